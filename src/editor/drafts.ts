/** Drafts: the editor's text kept shortly after typing pauses, so a killed app comes back with it. */
import { on } from '../platform/events';
import { dropValue, keepValue } from '../platform/kept';
import { showToastOnce } from '../platform/kit';
import { onPutAway } from '../platform/page-life';
import { DRAFT_KEY, LAST_CODE_KEY, readValue, storageSwitchedOff } from '../platform/storage';
import { lastRenderedText } from '../output/last-code';
import { editorTextArea } from './editor-frame';

const PAUSE_MS = 1000;

let pending = false;
let timer: number | undefined;

function dropDraft(): void {
  dropValue(DRAFT_KEY);
}

/** Keeps the text now, if it changed since it was last kept. */
export function keepDraft(): void {
  window.clearTimeout(timer);
  if (!pending) return;
  pending = false;
  const text = editorTextArea()?.value;
  if (text === undefined) return;
  // A draft of the text just rendered has nothing to add. Where that text could not be stored, the
  // learner has been told so, and a draft of it would only be refused again with advice that no longer holds.
  if (text === lastRenderedText()) return dropDraft();
  if (keepValue(DRAFT_KEY, text) === 'written') return;
  // An older draft left in place would come back at the next start instead of the text last rendered.
  dropDraft();
  if (storageSwitchedOff()) showToastOnce('draft-off', 'Your typing cannot be kept on this device: render it with Output or save it');
  else showToastOnce('draft-full', 'There is no room left to keep your typing: render it with Output or save it');
}

export function keepDrafts(): void {
  on('edited', () => {
    pending = true;
    window.clearTimeout(timer);
    timer = window.setTimeout(keepDraft, PAUSE_MS);
  });
  // An opened document is rendered, so "finalcode" holds it and an older draft must not win over
  // it; a program just saved (told as opened under its name) was not rendered, so it is kept.
  // Named again at start, the document was not rendered: the draft the editor opened with stays.
  on('document opened', ({ restored }) => {
    if (restored) return;
    pending = true;
    if (editorTextArea()?.value !== readValue(LAST_CODE_KEY)) return keepDraft();
    pending = false;
    window.clearTimeout(timer);
    dropDraft();
  });
  // A rendering stores the text as "finalcode": a draft of the same text has nothing to add.
  on('rendered', () => {
    if (editorTextArea()?.value !== readValue(LAST_CODE_KEY)) return;
    pending = false;
    window.clearTimeout(timer);
    dropDraft();
  });
  onPutAway(keepDraft);
}
