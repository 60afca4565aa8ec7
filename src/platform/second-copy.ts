/**
 * The second copy of what the app keeps, in IndexedDB (through `idb-keyval`): written with each change,
 * read once start-up is over. A program's `localStorage.clear()` or `setItem` does not reach it.
 */
import { del, entries, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { SECOND_COPY_DATABASE } from './storage';

const STORE = 'values';

let database: IDBDatabase | null = null;
let opening: Promise<IDBDatabase | null> | null = null;
/** Writes asked for before the copy was read, in order; the latest per key is enough. */
const waiting = new Map<string, string | null>();
let read = false;

/**
 * Each transaction is made and committed in the caller's own task: a write is on its way before the
 * rendering that follows it, so a program that freezes the page at once does not hold it back.
 */
const inThisTask: UseStore = (mode, callback) => {
  const open = database;
  if (!open) return Promise.reject(new Error('the second copy is not open'));
  const transaction = open.transaction(STORE, mode);
  const result = callback(transaction.objectStore(STORE));
  transaction.commit?.();
  return Promise.resolve(result);
};

function write(key: string, value: string | null): void {
  // A refused write (no room) leaves the first copy as the only one, as before.
  try {
    void (value === null ? del(key, inThisTask) : set(key, value, inThisTask)).catch(() => undefined);
  } catch {
    // The connection went away (the browser may close it): the write waits for the next one.
    database = null;
    opening = null;
    putSecondCopy(key, value);
  }
}

function flush(): void {
  const writes = [...waiting];
  waiting.clear();
  for (const [key, value] of writes) write(key, value);
}

function open(): Promise<IDBDatabase | null> {
  opening ??= (async () => {
    try {
      const request = indexedDB.open(SECOND_COPY_DATABASE);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      const opened = await promisifyRequest(request);
      opened.onclose = () => {
        database = null;
        opening = null;
      };
      database = opened;
      if (read) flush();
      return opened;
    } catch {
      opening = null;
      return null;
    }
  })();
  return opening;
}

/** Writes (null: removes) the value in the second copy; until the copy has been read once, the write waits. */
export function putSecondCopy(key: string, value: string | null): void {
  if (database && read) return write(key, value);
  waiting.delete(key);
  waiting.set(key, value);
  if (read) void open();
}

/**
 * Every value of the second copy as this start found it, or null when there is none to be had (no
 * IndexedDB, or it failed); the writes asked for meanwhile follow the reading.
 */
export async function readSecondCopy(): Promise<Map<string, string> | null> {
  if (!(await open())) return null;
  try {
    const all = await entries<string, unknown>(inThisTask);
    return new Map(all.filter((entry): entry is [string, string] => typeof entry[0] === 'string' && typeof entry[1] === 'string'));
  } catch {
    return null;
  } finally {
    read = true;
    flush();
  }
}
