/** Memory of the text last rendered, so the next start opens with it. */
import { LAST_CODE_KEY, readValue, writeValue } from '../platform/storage';

/** The text last rendered, or null on a first start. An empty text is a text. */
export function readLastCode(): string | null {
  return readValue(LAST_CODE_KEY);
}

/** A refused write (storage full) only loses the memory; the rendering goes on regardless. */
export function rememberLastCode(text: string): void {
  writeValue(LAST_CODE_KEY, text);
}
