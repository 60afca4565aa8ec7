/**
 * What the editor opens with at start, as stored. Part of the page's first-screen script as well as of
 * the app's, so it leans on the storage alone.
 */
import { DRAFT_KEY, LAST_CODE_KEY, readValue } from '../platform/storage';

function readDraft(): string | null {
  return readValue(DRAFT_KEY);
}

/** The text last rendered, or null on a first start. An empty text is a text. */
export function readLastCode(): string | null {
  return readValue(LAST_CODE_KEY);
}

/** A draft typed after the last rendering, or the text last rendered; null when neither is stored. */
export function readStartCode(): string | null {
  const last = readLastCode();
  const draft = readDraft();
  return draft !== null && draft !== last ? draft : last;
}
