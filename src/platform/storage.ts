/**
 * The web view's persistent key-value storage, and every key the app keeps there. A learner's program
 * shares the page's realm through `parent` and may replace the storage's methods there, so the app
 * calls the ones it took as it loaded.
 */
import { emit, on } from './events';

/** The text last rendered, as it was written into the output frame; the next start opens it (or a newer draft). */
export const LAST_CODE_KEY = 'finalcode';
/** The saved programs: a JSON array of `{ "filename", "data" }`, in saving order. */
export const SAVED_PROGRAMS_KEY = 'localconst_arr';
/** The number of the lesson opened last, in decimal. */
export const LAST_LESSON_KEY = 'loadtestlastdata';
/** The editor's text typed since the last rendering, kept shortly after typing pauses and as the app is put away. */
export const DRAFT_KEY = 'editordraft';
/** The lessons opened, and those rendered after a change: `{ "opened": [...], "rendered": [...] }`. */
export const PROGRESS_KEY = 'lessonprogress';
/** The practice tasks solved: a JSON array of their ids, sorted. */
export const TASK_SOLVED_KEY = 'tasksolved';
/** "1" while a learner's program may be running, "0" once the app put the page away in good order; set at start makes a safe start. */
export const RENDERING_MARK_KEY = 'renderingunderway';
/** Followed by 1, 2, ...: a stored list of saved programs the app could not read, kept aside with the learner's consent. */
export const ASIDE_KEY_PREFIX = 'localconst_arr_unreadable';
/** The document open at the last run, so a restart comes back to it: `{ "kind": "lesson", "index": 3 }`, a saved program's name, a task's id. */
export const OPEN_DOCUMENT_KEY = 'opendocument';
/** The output's preview width: "phone", "tablet", "desktop" or "fit". */
export const PREVIEW_WIDTH_KEY = 'previewwidth';
/** Followed by a kept key (the saved programs, "finalcode", the draft, the marks): a fingerprint of what the app last wrote there. */
export const RECORD_PREFIX = 'appwrote_';
/** Not a key: the IndexedDB database that holds the second copy of every kept value (store "values"). */
export const SECOND_COPY_DATABASE = 'keptcopy';

const methods = typeof Storage === 'undefined' ? null : Storage.prototype;
const getItem = methods?.getItem;
const setItem = methods?.setItem;
const removeItem = methods?.removeItem;
const keyAt = methods?.key;
const lengthOf = methods ? Object.getOwnPropertyDescriptor(methods, 'length')?.get : undefined;

/** Storage switched off (a setting of the web view) throws at the very access, unlike a full one. */
function takeArea(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

const area = takeArea();

export function storageSwitchedOff(): boolean {
  return !area;
}

/** Why a value is not stored: no room, no storage at all, or it did not read back as written. */
export type StoreOutcome = 'written' | 'full' | 'off' | 'not-kept';

/** Stores the text, and reads it back: only a value that reads back as written counts as stored. */
export function storeValue(key: string, value: string): StoreOutcome {
  if (!area || !setItem || !getItem) return 'off';
  try {
    setItem.call(area, key, value);
    return getItem.call(area, key) === value ? 'written' : 'not-kept';
  } catch {
    return 'full';
  }
}

export function writeValue(key: string, value: string): boolean {
  return storeValue(key, value) === 'written';
}

export function removeValue(key: string): boolean {
  if (!area || !removeItem) return false;
  try {
    removeItem.call(area, key);
    return true;
  } catch {
    return false;
  }
}

/** The stored text, or null when the key is absent or the storage cannot be read. */
export function readValue(key: string): string | null {
  if (!area || !getItem) return null;
  try {
    return getItem.call(area, key);
  } catch {
    return null;
  }
}

/** Every key stored now. */
export function storedKeys(): string[] {
  if (!area || !keyAt || !lengthOf) return [];
  const keys: string[] = [];
  try {
    const count = lengthOf.call(area) as number;
    for (let index = 0; index < count; index++) {
      const key = keyAt.call(area, index);
      if (key !== null) keys.push(key);
    }
  } catch {
    // storage switched off while listing
  }
  return keys;
}

let heard = false;

/**
 * Hears every change made to the storage by anything but the app's page itself: the learner's program
 * through its own storage, and other windows of the app (key null: the storage was cleared).
 */
export function onStorageChange(listener: (key: string | null) => void): void {
  if (!heard && typeof window !== 'undefined') {
    heard = true;
    hearStorageChangesIn(window);
  }
  on('storage changed', listener);
}

/**
 * A change made through the page's own storage object (a program's `parent.localStorage`) reaches the
 * page's other documents only, so the output frame's window listens for it too. A session storage
 * change comes this way as well; a check it starts finds nothing to do.
 */
export function hearStorageChangesIn(win: Window): void {
  win.addEventListener('storage', (event) => emit('storage changed', event.key));
}
