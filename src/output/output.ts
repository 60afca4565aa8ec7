/** Renders the editor's text into the output frame and remembers it. */
import { emit } from '../platform/events';
import { whenIdle } from '../platform/idle';
import { RENDERING_MARK_KEY, removeValue, writeValue } from '../platform/storage';
import { guardWindow, OUTPUT_SANDBOX, reportAppInOutput } from './app-guard';
import { editorTextArea } from '../editor/editor-frame';
import { watchOutputWindow } from './frame-watch';
import { keepLastCode, rememberLastCode } from './last-code';
import { clearProblems, reportProblem } from './problems';

export const OUTPUT_FRAME_ID = 'htmliframe';

/** Frames that have held a rendering; the page's own first frame has not, and serves as it is. */
const usedFrames = new WeakSet<HTMLIFrameElement>();

/** The rendering whose load clears the mark; an older one that loads late does not. */
let renderings = 0;
/** Set by a safe start: the next rendering (the start document's) is left out. */
let holdNext = false;

/**
 * A rewritten document keeps its window, and with it the old rendering's globals and timers.
 * A new frame element in the old one's place gives every rendering a window of its own.
 */
function freshOutputFrame(): HTMLIFrameElement | null {
  const old = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
  if (!old) return null;
  let frame = old;
  if (usedFrames.has(old)) {
    frame = takeSpareFrame(old) ?? (old.cloneNode(false) as HTMLIFrameElement);
    if (frame.isConnected) old.remove();
    else old.replaceWith(frame);
  }
  if (!usedFrames.has(frame)) frame.addEventListener('load', () => reportAppInOutput(frame));
  // The page's markup sets it too; a frame without it would let the next program out.
  if (frame.getAttribute('sandbox') !== OUTPUT_SANDBOX) frame.setAttribute('sandbox', OUTPUT_SANDBOX);
  usedFrames.add(frame);
  return frame;
}

/**
 * Making a frame's window is most of a rendering's own time, so the next rendering's frame is made
 * beforehand, at an idle moment after each rendering: hidden, nameless and out of reach of the
 * keyboard, right after the frame in use, so that it takes that frame's place without being moved.
 */
let spare: HTMLIFrameElement | null = null;
const SPARE_IDLE_WAIT_MS = 2000;

function prepareSpareFrame(): void {
  const current = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
  if (!current || (spare && spare.isConnected && spare.previousElementSibling === current)) return;
  spare?.remove();
  const made = current.cloneNode(false) as HTMLIFrameElement;
  made.removeAttribute('id');
  made.removeAttribute('name');
  made.removeAttribute('title');
  made.hidden = true;
  made.tabIndex = -1;
  made.setAttribute('aria-hidden', 'true');
  // Its window is made as it is connected, with the sandbox it carries from the frame in use.
  current.after(made);
  spare = made;
}

/** The spare frame dressed as the output frame, or null when there is none ready beside `old`. */
function takeSpareFrame(old: HTMLIFrameElement): HTMLIFrameElement | null {
  const ready = spare;
  spare = null;
  if (!ready || !ready.isConnected || ready.previousElementSibling !== old || !ready.contentDocument) {
    ready?.remove();
    return null;
  }
  ready.id = OUTPUT_FRAME_ID;
  for (const name of ['name', 'title'] as const) {
    const value = old.getAttribute(name);
    if (value !== null) ready.setAttribute(name, value);
  }
  ready.removeAttribute('tabindex');
  ready.removeAttribute('aria-hidden');
  ready.hidden = old.hidden;
  return ready;
}

/** Keeps the text in the editor without running it, for a start after a rendering that never ended. */
export function holdNextRendering(): void {
  holdNext = true;
}

/**
 * The mark stays in storage until the frame's load: the element's load event comes after the
 * document's own load handlers, so a program that hangs in one of them leaves the mark set. So
 * does one that took the editor with it, which would otherwise do so again at every start.
 */
function markRendering(frame: HTMLIFrameElement): void {
  const rendering = ++renderings;
  writeValue(RENDERING_MARK_KEY, '1');
  frame.addEventListener(
    'load',
    () => {
      if (rendering !== renderings) return;
      whenIdle(prepareSpareFrame, SPARE_IDLE_WAIT_MS);
      keepLastCode();
      emit('rendered');
      if (!editorTextArea()) {
        // Left set, the mark makes the next start open the text without running it.
        reportProblem({ kind: 'refused', message: 'the program took the editor away; restart the app to edit it, it will not run then' });
        return;
      }
      removeValue(RENDERING_MARK_KEY);
    },
    { once: true },
  );
}

/** The "Output" tap: renders what the editor holds. */
export function update(): void {
  const area = editorTextArea();
  if (area) render(area.value); // no editor yet: nothing to render, and the memory stays as it is
}

/** Writes the text into a fresh output frame and remembers it as the text last rendered. */
export function render(text: string): void {
  if (holdNext) {
    holdNext = false;
    // Whatever renders next gets a frame of its own, as every later rendering does.
    const frame = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
    if (frame) usedFrames.add(frame);
    return;
  }
  const frame = freshOutputFrame();
  const doc = frame?.contentDocument;
  const win = frame?.contentWindow;
  if (!frame || !doc || !win) return;
  guardWindow(window);
  doc.open();
  rememberLastCode(text);
  markRendering(frame);
  clearProblems();
  // After open, which clears a window's listeners, and before the document's first script.
  watchOutputWindow(win, text);
  doc.write(text);
  doc.close();
}
