/** Renders the editor's text into the output frame and remembers it. */
import { whenIdle } from '../platform/idle';
import { RENDERING_MARK_KEY, removeValue, writeValue } from '../platform/storage';
import { guardWindow, OUTPUT_SANDBOX, reportAppInOutput } from './app-guard';
import { editorTextArea } from './editor-frame';
import { watchOutputWindow } from './frame-watch';
import { keepLastCode, rememberLastCode } from './last-code';
import { clearProblems, reportProblem } from './problems';

export const OUTPUT_FRAME_ID = 'htmliframe';

/** Frames that have held a rendering; the page's own first frame has not, and serves as it is. */
const usedFrames = new WeakSet<HTMLIFrameElement>();

/** The rendering whose load clears the mark; an older one that loads late does not. */
let renderings = 0;
/** Set by a safe start: the next rendering (init's first) is left out. */
let holdNext = false;

/**
 * A rewritten document keeps its window, and with it the old rendering's globals and timers, so
 * every rendering gets a frame element of its own. It is made in the place of the frame in view,
 * hidden (and out of reach of the keyboard and of screen readers) until its document has loaded,
 * with its style sheets, or for SHOW_WAIT_MS at most: the learner never sees a page unstyled, nor a
 * blank frame between two renderings. The page's own first frame serves the first rendering.
 */
const PENDING_CLASS = 'output-pending';
const SHOW_WAIT_MS = 1000;

/** The frame in view; the one that holds the id may be a newer rendering still hidden. */
let shownFrame: HTMLIFrameElement | null = null;

function nextOutputFrame(): HTMLIFrameElement | null {
  const current = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
  if (!current) return null;
  let frame = current;
  if (usedFrames.has(current)) {
    frame = takeSpareFrame(current) ?? (current.cloneNode(false) as HTMLIFrameElement);
    dressAsOutputFrame(frame, current);
    if (!frame.isConnected) current.after(frame);
    // A rendering not yet shown gives way; the one in view stays until the new one is ready.
    if (current === shownFrame) {
      current.removeAttribute('id');
      current.removeAttribute('name');
    } else {
      current.remove();
    }
  }
  frame.classList.add(PENDING_CLASS);
  frame.inert = true;
  if (!usedFrames.has(frame)) frame.addEventListener('load', () => reportAppInOutput(frame));
  // The page's markup sets it too; a frame without it would let the next program out.
  if (frame.getAttribute('sandbox') !== OUTPUT_SANDBOX) frame.setAttribute('sandbox', OUTPUT_SANDBOX);
  usedFrames.add(frame);
  window.setTimeout(() => showOutputFrame(frame), SHOW_WAIT_MS);
  return frame;
}

/** The rendering comes into view in the place of the one before, which goes. */
function showOutputFrame(frame: HTMLIFrameElement): void {
  if (!frame.isConnected || !frame.classList.contains(PENDING_CLASS)) return;
  frame.classList.remove(PENDING_CLASS);
  frame.inert = false;
  if (shownFrame && shownFrame !== frame) retireOutputFrame(shownFrame);
  shownFrame = frame;
}

/**
 * A frame that has just come into view (the Output tab tapped) starts fetching its fonts then; it is
 * hidden at once but removed only once they have come, since removing it would cut the fetches off.
 */
const RETIRE_WAIT_MS = 3000;

function retireOutputFrame(frame: HTMLIFrameElement): void {
  frame.hidden = true;
  const fonts = frame.contentDocument?.fonts;
  if (!fonts || fonts.status !== 'loading') {
    frame.remove();
    return;
  }
  const remove = (): void => frame.remove();
  void fonts.ready.then(remove, remove);
  window.setTimeout(remove, RETIRE_WAIT_MS);
}

/** The next frame takes the output frame's id, name and title. */
function dressAsOutputFrame(frame: HTMLIFrameElement, old: HTMLIFrameElement): void {
  frame.id = OUTPUT_FRAME_ID;
  for (const name of ['name', 'title'] as const) {
    const value = old.getAttribute(name);
    if (value !== null) frame.setAttribute(name, value);
  }
  frame.removeAttribute('tabindex');
  frame.removeAttribute('aria-hidden');
  frame.hidden = false;
}

/**
 * Making a frame's window is most of a rendering's own time, so the next rendering's frame is made
 * beforehand, at an idle moment after each rendering: hidden, nameless and out of reach of the
 * keyboard, beside the frame in use, so that it becomes the next one without being moved.
 */
let spare: HTMLIFrameElement | null = null;
const SPARE_IDLE_WAIT_MS = 2000;

function prepareSpareFrame(): void {
  const current = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
  if (!current || (spare && spare.isConnected && spare.parentElement === current.parentElement)) return;
  spare?.remove();
  const made = current.cloneNode(false) as HTMLIFrameElement;
  made.removeAttribute('id');
  made.removeAttribute('name');
  made.removeAttribute('title');
  made.classList.remove(PENDING_CLASS);
  made.hidden = true;
  made.tabIndex = -1;
  made.setAttribute('aria-hidden', 'true');
  // Its window is made as it is connected, with the sandbox it carries from the frame in use.
  current.after(made);
  spare = made;
}

/** The spare frame, or null when there is none ready beside `old`. */
function takeSpareFrame(old: HTMLIFrameElement): HTMLIFrameElement | null {
  const ready = spare;
  spare = null;
  if (!ready || !ready.isConnected || ready.parentElement !== old.parentElement || !ready.contentDocument) {
    ready?.remove();
    return null;
  }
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
type RenderedListener = () => void;

const renderedListeners: RenderedListener[] = [];

/** Learns of each rendering once its frame has loaded (a program in it may have run by then). */
export function onRendered(listener: RenderedListener): void {
  renderedListeners.push(listener);
}

function markRendering(frame: HTMLIFrameElement): void {
  const rendering = ++renderings;
  writeValue(RENDERING_MARK_KEY, '1');
  frame.addEventListener(
    'load',
    () => {
      showOutputFrame(frame);
      if (rendering !== renderings) return;
      whenIdle(prepareSpareFrame, SPARE_IDLE_WAIT_MS);
      keepLastCode();
      for (const listener of renderedListeners) listener();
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

export function update(): void {
  const area = editorTextArea();
  if (!area) return; // no editor yet: nothing to render, and the memory stays as it is
  if (holdNext) {
    holdNext = false;
    // Whatever renders next gets a frame of its own, as every later rendering does.
    const frame = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
    if (frame) {
      usedFrames.add(frame);
      showOutputFrame(frame);
    }
    return;
  }
  const frame = nextOutputFrame();
  const doc = frame?.contentDocument;
  const win = frame?.contentWindow;
  if (!frame || !doc || !win) return;
  guardWindow(window);
  doc.open();
  const text = area.value;
  rememberLastCode(text);
  markRendering(frame);
  clearProblems();
  // After open, which clears a window's listeners, and before the document's first script.
  watchOutputWindow(win, text);
  doc.write(text);
  doc.close();
}
