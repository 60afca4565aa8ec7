/**
 * The web view's persistent key-value storage. A learner's program shares the page's realm through
 * `parent` and may replace the storage's methods there, so the app calls the ones it took as it loaded.
 */

export const LAST_CODE_KEY = 'finalcode';
export const SAVED_PROGRAMS_KEY = 'localconst_arr';
export const LAST_LESSON_KEY = 'loadtestlastdata';
export const DRAFT_KEY = 'editordraft';
export const PROGRESS_KEY = 'lessonprogress';
export const TASK_SOLVED_KEY = 'tasksolved';
/** "1" while a learner's program may be running, "0" once the app put the page away in good order. */
export const RENDERING_MARK_KEY = 'renderingunderway';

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

type StorageListener = (key: string | null) => void;
const storageListeners: StorageListener[] = [];

/** A session storage change comes this way too; a check it starts finds nothing to do. */
function tellStorageChange(event: StorageEvent): void {
  for (const listener of storageListeners) listener(event.key);
}

/**
 * Hears every change made to the storage by anything but the app's page itself: the learner's program
 * through its own storage, and other windows of the app (key null: the storage was cleared).
 */
export function onStorageChange(listener: StorageListener): void {
  if (storageListeners.length === 0 && typeof window !== 'undefined') window.addEventListener('storage', tellStorageChange);
  storageListeners.push(listener);
}

/**
 * A change made through the page's own storage object (a program's `parent.localStorage`) reaches the
 * page's other documents only, so the output frame's window listens for it too.
 */
export function hearStorageChangesIn(win: Window): void {
  win.addEventListener('storage', tellStorageChange);
}
