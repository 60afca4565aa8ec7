/** A start after a program that never let the app answer opens the text without running it, and says so. */
import { askOtherWindows } from '../platform/app-windows';
import { onKeptChange } from '../platform/kept';
import { onDocumentReady, showToast } from '../platform/kit';
import { DRAFT_KEY, LAST_CODE_KEY } from '../platform/storage';
import { currentDocument, setCurrentDocument } from './current-document';
import { editorTextArea, loadEditorText } from './editor-frame';
import { holdRendering, releaseHeldStart, renderingHeld, update } from './output';
import { markAtStart } from './rendering-mark';
import { startText } from './start-document';

export const STOPPED_MESSAGE = 'The last program stopped the app, so it was not run. Edit it, then tap Output.';

/** How long a start that finds the mark set waits for another window of the app to say the mark is its own. */
const OTHER_WINDOW_WAIT_MS = 300;

let told = false;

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
  if (!area || text === currentDocument() || area.value !== currentDocument()) return;
  setCurrentDocument(text);
  loadEditorText(area, text);
  if (renderingHeld()) return;
  if (mark === 'clear') return update();
  holdRendering(false);
  tellStopped();
}

/** Phase A: decides whether init's first rendering happens. */
export function safeStart(): void {
  const mark = markAtStart();
  if (mark === 'set') {
    holdRendering(true);
    void askOtherWindows(OTHER_WINDOW_WAIT_MS).then((elsewhere) => (elsewhere ? releaseHeldStart() : tellStopped()));
  }
  onKeptChange((change) => {
    if (change.atStart && change.putBack.some((key) => key === LAST_CODE_KEY || key === DRAFT_KEY)) openRepairedText(mark);
  });
}
