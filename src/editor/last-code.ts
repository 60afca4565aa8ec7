/** Memory of the text last rendered, so the next start opens with it (or with a newer draft). */
import { LAST_CODE_KEY, readValue, writeValue } from '../platform/storage';
import { readDraft } from './drafts';

/** The text last rendered, or null on a first start. An empty text is a text. */
export function readLastCode(): string | null {
  return readValue(LAST_CODE_KEY);
}

/** What the editor opens with: a draft typed after the last rendering, or the text last rendered. */
export function readStartCode(): string | null {
  const last = readLastCode();
  const draft = readDraft();
  return draft !== null && draft !== last ? draft : last;
}

/** A refused write (storage full) only loses the memory; the rendering goes on regardless. */
export function rememberLastCode(text: string): void {
  writeValue(LAST_CODE_KEY, text);
}
