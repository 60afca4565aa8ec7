/** The web view's persistent key-value storage, under the app's three keys. */

export const LAST_CODE_KEY = 'finalcode';
export const SAVED_PROGRAMS_KEY = 'localconst_arr';
export const LAST_LESSON_KEY = 'loadtestlastdata';
/** Set while a document is being written into the output frame; still set at start means it never finished. */
export const RENDERING_MARK_KEY = 'renderingunderway';

export function removeValue(key: string): void {
  try {
    window.localStorage.removeItem(key);
  } catch {
    // storage switched off: there is nothing to remove
  }
}

/** The stored text, or null when the key is absent or the storage cannot be read. */
export function readValue(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Stores the text; false when the storage refuses it (full, or switched off). */
export function writeValue(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Storage switched off (a setting of the web view) throws at the very access, unlike a full one. */
export function storageSwitchedOff(): boolean {
  try {
    return !window.localStorage;
  } catch {
    return true;
  }
}
