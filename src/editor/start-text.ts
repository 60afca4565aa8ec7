/**
 * What the editor opens with at start, as stored. Part of the page's first-screen script as well as of
 * the app's, so it leans on the storage alone; a value that something other than the app wrote last
 * counts as none (the second copy, read later, puts the app's own back).
 */
import { valueAtStart } from '../platform/kept-records';
import { DRAFT_KEY, LAST_CODE_KEY } from '../platform/storage';

/** The text last rendered, or null on a first start. An empty text is a text. */
export function readLastCode(): string | null {
  return valueAtStart(LAST_CODE_KEY);
}

/** A draft typed after the last rendering, or the text last rendered; null when neither is stored. */
export function readStartCode(): string | null {
  const last = readLastCode();
  const draft = valueAtStart(DRAFT_KEY);
  return draft !== null && draft !== last ? draft : last;
}
