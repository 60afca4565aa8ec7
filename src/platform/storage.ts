/** The web view's persistent key-value storage, and every key the app keeps there. */

/** The text last rendered, as it was written into the output frame. */
export const LAST_CODE_KEY = 'finalcode';
/** The saved programs: a JSON array of `{ "filename", "data" }`, in saving order. */
export const SAVED_PROGRAMS_KEY = 'localconst_arr';
/** The number of the lesson opened last, in decimal. */
export const LAST_LESSON_KEY = 'loadtestlastdata';
/** The editor's text typed since the last rendering, kept shortly after typing pauses. */
export const DRAFT_KEY = 'editordraft';
/** The lessons opened, and those rendered after a change: `{ "opened": [...], "rendered": [...] }`. */
export const PROGRESS_KEY = 'lessonprogress';
/** Set while a document is being written into the output frame; still set at start means it never finished. */
export const RENDERING_MARK_KEY = 'renderingunderway';
/** Followed by 1, 2, ...: a stored list of saved programs the app could not read, kept aside with the learner's consent. */
export const ASIDE_KEY_PREFIX = 'localconst_arr_unreadable';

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
