/** A start after a program that never let the app answer opens the text without running it, and says so. */
import { askOtherWindows } from '../platform/app-windows';
import { onKeptChange } from '../platform/kept';
import { onDocumentReady, showToast } from '../platform/kit';
import { DRAFT_KEY, LAST_CODE_KEY } from '../platform/storage';
import { currentDocument, setCurrentDocument } from './current-document';
import { editorTextArea, loadEditorText } from './editor-frame';
import { onEdit } from './editor-events';
import { documentSource, reopenDocument } from './open-document';
import { holdRendering, releaseHeldStart, renderingHeld, update } from './output';
import { markAtStart } from './rendering-mark';
import { startText } from './start-document';
import { readLastCode } from './start-text';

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

let typedSinceStart = false;

/** Phase A: decides whether init's first rendering happens. */
export function safeStart(): void {
  onEdit(() => {
    typedSinceStart = true;
  });
  const mark = markAtStart();
  if (mark === 'set') {
    holdRendering(true);
    void askOtherWindows(OTHER_WINDOW_WAIT_MS).then((elsewhere) => (elsewhere ? releaseHeldStart() : tellStopped()));
  }
  onKeptChange((change) => {
    if (change.atStart && change.putBack.some((key) => key === LAST_CODE_KEY || key === DRAFT_KEY)) openRepairedText(mark);
  });
}
