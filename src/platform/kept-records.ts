/** The app's record, beside each kept value, of the fingerprint of what it last wrote there: `appwrote_` and the key. */
import { fingerprint, writtenByApp, type Found, type Own } from './kept-rules';
import { readValue, RECORD_PREFIX, removeValue, writeValue } from './storage';

export function findKept(key: string): Found {
  return { stored: readValue(key), record: readRecord(key) };
}

export function readRecord(key: string): string | null {
  return readValue(RECORD_PREFIX + key);
}

export function writeRecord(key: string, value: Own): boolean {
  return writeValue(RECORD_PREFIX + key, fingerprint(value));
}

/** Puts a record back as it was before a write that did not go through. */
export function restoreRecord(key: string, record: string | null): void {
  if (record === null) removeValue(RECORD_PREFIX + key);
  else writeValue(RECORD_PREFIX + key, record);
}

/**
 * The stored value, unless something other than the app wrote it last; read as the page is parsed,
 * before the second copy can be.
 */
export function valueAtStart(key: string): string | null {
  const found = findKept(key);
  return found.record === null || writtenByApp(found) ? found.stored : null;
}
