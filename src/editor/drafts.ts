/** Drafts: the editor's text kept shortly after typing pauses, so a killed app comes back with it. */
import { showToastOnce } from '../platform/kit';
import { LAST_CODE_KEY, readValue, removeValue, storageSwitchedOff, writeValue } from '../platform/storage';
import { editorTextArea } from './editor-frame';
import { onEdit } from './editor-events';
import { onDocumentOpened } from './open-document';
import { onRendered } from '../output/output';
import { DRAFT_KEY } from './start-text';
const PAUSE_MS = 1000;

let pending = false;
let timer: number | undefined;
/** The text of the last rendering, whether or not it could be stored. */
let rendered: string | null = null;

function dropDraft(): void {
  removeValue(DRAFT_KEY);
}

/**
 * A rendering of this text has just been made: a draft of it has nothing to add. Where the
 * rendering's text could not be stored, the learner has been told so, and the draft of the same
 * text would only be refused again with advice that no longer holds.
 */
export function noteRendering(text: string): void {
  rendered = text;
}

/** Keeps the text now, if it changed since it was last kept. */
export function keepDraft(): void {
  window.clearTimeout(timer);
  if (!pending) return;
  pending = false;
  const text = editorTextArea()?.value;
  if (text === undefined) return;
  if (text === rendered) return dropDraft();
  if (writeValue(DRAFT_KEY, text)) return;
  // An older draft left in place would come back at the next start instead of the text last rendered.
  dropDraft();
  if (storageSwitchedOff()) showToastOnce('draft-off', 'Your typing cannot be kept on this device: render it with Output or save it');
  else showToastOnce('draft-full', 'There is no room left to keep your typing: render it with Output or save it');
}

export function keepDrafts(): void {
  onEdit(() => {
    pending = true;
    window.clearTimeout(timer);
    timer = window.setTimeout(keepDraft, PAUSE_MS);
  });
  // An opened document is rendered, so "finalcode" holds it and an older draft must not win over
  // it; a program just saved (the same listeners hear of it) was not rendered, so it is kept.
  onDocumentOpened(() => {
    pending = true;
    if (editorTextArea()?.value !== readValue(LAST_CODE_KEY)) return keepDraft();
    pending = false;
    window.clearTimeout(timer);
    dropDraft();
  });
  // A rendering stores the text as "finalcode": a draft of the same text has nothing to add.
  onRendered(() => {
    if (editorTextArea()?.value !== readValue(LAST_CODE_KEY)) return;
    pending = false;
    window.clearTimeout(timer);
    dropDraft();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') keepDraft();
  });
  window.addEventListener('pagehide', keepDraft);
  document.addEventListener('pause', keepDraft, false);
}
