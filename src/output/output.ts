/** Renders a text into a fresh output frame and remembers it. */
import { editorTextArea } from '../editor/editor-frame';
import { emit, type Rendering } from '../platform/events';
import { whenIdle } from '../platform/idle';
import { checkKept } from '../platform/kept';
import { hearStorageChangesIn } from '../platform/storage';
import { guardWindow, keepSandboxed, OUTPUT_SANDBOX, reportOutputLoad } from './app-guard';
import { watchOutputWindow } from './frame-watch';
import { rememberLastCode } from './last-code';
import { clearProblems, reportProblem } from './problems';
import { programHeld, programStarts } from './rendering-mark';

export const OUTPUT_FRAME_ID = 'htmliframe';
/** The output window's name, which links and forms name as their target. */
export const OUTPUT_WINDOW_NAME = 'dynamicframe';

/** Frames that have held a rendering; the page's own first frame has not, and serves as it is. */
const usedFrames = new WeakSet<HTMLIFrameElement>();

/** The latest rendering, whose load the app waits for; an older one that loads late is left alone. */
let renderings = 0;
/** Set by a safe start: the next rendering (the start document's) is left out. */
let holdNext = false;
/** The learner's text is held back: nothing renders it by itself until the learner asks. */
let held = false;

/**
 * The output frame as the page's markup made it, taken before any program ran: every frame the renderer
 * makes is a copy of it, never of a frame whose attributes a program may have changed since.
 */
let pristine: HTMLIFrameElement | null = null;

function newFrame(from: HTMLIFrameElement): HTMLIFrameElement {
  pristine ??= from.cloneNode(false) as HTMLIFrameElement;
  const frame = pristine.cloneNode(false) as HTMLIFrameElement;
  // Its window is made as it is connected, with the sandbox it has then.
  frame.setAttribute('sandbox', OUTPUT_SANDBOX);
  return frame;
}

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
    frame = takeSpareFrame(current) ?? newFrame(current);
    dressAsOutputFrame(frame, current);
    if (!frame.isConnected) current.after(frame);
    // A rendering not yet shown gives way; the one in view stays until the new one is ready.
    if (current === shownFrame) {
      current.removeAttribute('id');
      current.removeAttribute('name');
    } else {
      current.remove();
    }
  } else {
    pristine ??= current.cloneNode(false) as HTMLIFrameElement;
  }
  frame.classList.add(PENDING_CLASS);
  frame.inert = true;
  if (!usedFrames.has(frame)) {
    frame.addEventListener('load', () => reportOutputLoad(frame));
    keepSandboxed(frame);
  }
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

/** The next frame takes the output frame's id, name and title, as the page's markup gave them. */
function dressAsOutputFrame(frame: HTMLIFrameElement, old: HTMLIFrameElement): void {
  frame.id = OUTPUT_FRAME_ID;
  for (const name of ['name', 'title'] as const) {
    const value = (pristine ?? old).getAttribute(name);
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
  const made = newFrame(current);
  made.removeAttribute('id');
  made.removeAttribute('name');
  made.removeAttribute('title');
  made.classList.remove(PENDING_CLASS);
  made.hidden = true;
  made.tabIndex = -1;
  made.setAttribute('aria-hidden', 'true');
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

/**
 * Keeps the text in the editor without running it, for a start after a program that never let the app
 * answer: the start document's rendering is left out (`skipStart`), and nothing renders by itself (the
 * side-by-side rendering on a typing pause) until the learner asks for a rendering.
 */
export function holdRendering(skipStart: boolean): void {
  holdNext = skipStart;
  held = true;
  programHeld();
}

export function renderingHeld(): boolean {
  return held;
}

/** The hold was not needed after all (another window of the app had set the mark): the start renders. */
export function releaseHeldStart(): void {
  if (!held) return;
  held = false;
  if (holdNext) holdNext = false;
  else update();
}

export type { Rendering };

function followRendering(frame: HTMLIFrameElement, text: string): void {
  const rendering = ++renderings;
  frame.addEventListener(
    'load',
    () => {
      showOutputFrame(frame);
      if (rendering !== renderings) return;
      whenIdle(prepareSpareFrame, SPARE_IDLE_WAIT_MS);
      checkKept();
      emit('rendered', { frame, text });
      // The mark stays set while the program lives, and with the editor gone the app is never put away in good order.
      if (!editorTextArea()) reportProblem({ kind: 'refused', message: 'the program took the editor away; restart the app to edit it, it will not run then' });
    },
    { once: true },
  );
}

/** The "Output" tap: renders what the editor holds. */
export function update(): void {
  const area = editorTextArea();
  // No editor yet: nothing to render, and the memory stays as it is.
  if (area) render(area.value);
}

/** Writes the text into a fresh output frame and remembers it as the text last rendered. */
export function render(text: string): void {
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
  held = false;
  doc.open();
  // A frame's window takes its name when it is made; the spare frame was made without one.
  win.name = OUTPUT_WINDOW_NAME;
  rememberLastCode(text);
  programStarts();
  followRendering(frame, text);
  clearProblems();
  // After open, which clears a window's listeners, and before the document's first script.
  watchOutputWindow(win, text);
  hearStorageChangesIn(win);
  doc.write(text);
  doc.close();
}
