/** Memory of the text last rendered, so the next start opens with it (or with a newer draft). */
import { showToastOnce } from '../platform/kit';
import { LAST_CODE_KEY, readValue, writeValue } from '../platform/storage';

/** The text the app last stored; null while none is stored or the last write was refused. */
let stored: string | null = null;
/** The text of the last rendering, whether or not it could be stored. */
let rendered: string | null = null;

/** What was rendered last in this start, stored or not; null before the first rendering. */
export function lastRenderedText(): string | null {
  return rendered;
}

/**
 * A refused write (storage full, a text of 5 MB or more, storage switched off) loses only the
 * memory: the rendering goes on, and the learner learns once that this text will not come back.
 */
export function rememberLastCode(text: string): void {
  rendered = text;
  if (writeValue(LAST_CODE_KEY, text)) {
    stored = text;
    return;
  }
  stored = null;
  showToastOnce('finalcode', 'This text could not be stored, so it will not come back at the next start.');
}

/** A rendered program may clear or change the storage; the app puts its text back. */
export function keepLastCode(): void {
  if (stored !== null && readValue(LAST_CODE_KEY) !== stored) writeValue(LAST_CODE_KEY, stored);
}

/**
 * A change made by the output frame's own storage object reaches the page as a storage event;
 * the check after each rendering's load catches the rest.
 */
export function guardLastCode(): void {
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === LAST_CODE_KEY) keepLastCode();
  });
}
