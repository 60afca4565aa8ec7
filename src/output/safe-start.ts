/** A start after a program that never let the app answer opens the text without running it, and says so. */
import { currentDocument, setCurrentDocument } from '../editor/current-document';
import { editorTextArea, loadEditorText } from '../editor/editor-frame';
import { documentSource, reopenDocument } from '../editor/open-document';
import { startText } from '../editor/start-document';
import { readLastCode } from '../editor/start-text';
import { askOtherWindows } from '../platform/app-windows';
import { on } from '../platform/events';
import { onDocumentReady, showToast } from '../platform/kit';
import { DRAFT_KEY, LAST_CODE_KEY } from '../platform/storage';
import { holdRendering, releaseHeldStart, renderingHeld, update } from './output';
import { markAtStart } from './rendering-mark';

export const STOPPED_MESSAGE = 'The last program stopped the app, so it was not run. Edit it, then tap Output.';

let told = false;
let typedSinceStart = false;

function tellStopped(): void {
  if (told) return;
  told = true;
  onDocumentReady(() => showToast(STOPPED_MESSAGE));
}

/**
 * The repair at start put back the text the editor should have opened with. Unless the app had been put
 * away in good order, the program that changed it also kept the app from answering: held, as after a
 * rendering that never ended.
 */
function openRepairedText(mark: ReturnType<typeof markAtStart>): void {
  const text = startText();
  const area = editorTextArea();
  // Typed into since: the learner's typing stays.
  if (!area || typedSinceStart || area.value === text) return;
  // The start document's own text is the one last rendered; a lesson's or a program's stays theirs.
  const open = documentSource();
  if (open.kind === 'start') setCurrentDocument(readLastCode() ?? text);
  loadEditorText(area, text);
  reopenDocument({ source: open, document: currentDocument() });
  if (renderingHeld()) return;
  if (mark === 'clear') return update();
  holdRendering(false);
  tellStopped();
}

/**
 * At start, before the start document is rendered: decides whether it is. A mark found set holds it,
 * unless another window of the app answers within `otherWindowsAnswerMs` that the mark is its own.
 */
export function safeStart(otherWindowsAnswerMs: number): void {
  on('edited', () => {
    typedSinceStart = true;
  });
  const mark = markAtStart();
  if (mark === 'set') {
    holdRendering(true);
    void askOtherWindows(otherWindowsAnswerMs).then((elsewhere) => (elsewhere ? releaseHeldStart() : tellStopped()));
  }
  on('kept values changed', (change) => {
    if (change.atStart && change.putBack.some((key) => key === LAST_CODE_KEY || key === DRAFT_KEY)) openRepairedText(mark);
  });
}
