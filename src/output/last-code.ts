/** Memory of the text last rendered, so the next start opens with it (or with a newer draft). */
import { keepValue } from '../platform/kept';
import { valueAtStart } from '../platform/kept-records';
import { showToastOnce } from '../platform/kit';
import { LAST_CODE_KEY } from '../platform/storage';

let firstRendering = true;
/** The text of the last rendering, whether or not it could be stored. */
let rendered: string | null = null;

/** What was rendered last in this start, stored or not; null before the first rendering. */
export function lastRenderedText(): string | null {
  return rendered;
}

/**
 * A refused write (storage full, a text of 5 MB or more, storage switched off) loses only the
 * memory: the rendering goes on, and the learner learns once that this text will not come back.
 * A program that clears or changes it afterwards gets the app's text put back (platform/kept).
 */
export function rememberLastCode(text: string): void {
  rendered = text;
  // A start that finds no text (a first start, or a storage a program cleared) renders the built-in document.
  const provisional = firstRendering && valueAtStart(LAST_CODE_KEY) === null;
  firstRendering = false;
  if (keepValue(LAST_CODE_KEY, text, { provisional }) === 'written') return;
  showToastOnce('finalcode', 'This text could not be stored, so it will not come back at the next start.');
}
