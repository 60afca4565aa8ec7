/**
 * Keeps a rendered program from taking the app with it. The output frame's sandbox stops it from
 * opening windows and from navigating the page or the editor frame itself; what it can still reach
 * through the shared origin (a reload of the page, a navigation run in the page's own realm, the
 * page's own `open` and history) is refused here. The app never navigates its own page away.
 */
import { pageGlobal, setPageGlobal } from '../platform/page-globals';
import { reportProblem } from './problems';

/** What the output frame may do: run scripts, submit forms, show alerts, and stay in the app's origin. */
export const OUTPUT_SANDBOX = 'allow-scripts allow-forms allow-modals allow-same-origin';

interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
  readonly downloadRequest: string | null;
}

const guarded = new WeakSet<object>();

function refuse(event: NavigateEvent): void {
  // A tap on a link of ours, and a move within the page, are the learner's own; a download (an
  // export) leaves the page where it is.
  if (!event.cancelable || event.hashChange || event.userInitiated || event.downloadRequest !== null) return;
  event.preventDefault();
  const message =
    event.navigationType === 'reload' ? 'the program tried to reload the app' : `the program tried to take the app to ${event.destination.url}`;
  reportProblem({ kind: 'refused', message });
}

/** The class of the hidden copies of the output that a task's check lays out (see hidden-output.ts). */
export const HIDDEN_OUTPUT_CLASS = 'hidden-output';

/**
 * A link or a form of a rendered document can load the app's own page into the output frame, or
 * into a hidden copy of it; started there, it would render the same program again, one level deeper
 * at every submit. The page checks this first and stays an inert page with one sentence.
 */
export function refuseStartInOutput(): boolean {
  let host: Element | null;
  try {
    host = window.frameElement;
  } catch {
    return false;
  }
  if (!host || (host.id !== 'htmliframe' && !host.classList.contains(HIDDEN_OUTPUT_CLASS))) return false;
  setPageGlobal('appRefusedToStartHere', true);
  const note = document.createElement('p');
  note.textContent = 'The app does not run inside its own output.';
  document.body.replaceChildren(note);
  return true;
}

const loads = new WeakMap<HTMLIFrameElement, number>();

/**
 * After a load of the output frame: the first is the rendering's own; a later one is the program's
 * navigation of its frame, to the app's own page (which refuses to start) or, by a reload, to the
 * blank page the rendering was written into, which leaves the output empty without a word.
 */
export function reportOutputLoad(frame: HTMLIFrameElement): void {
  const count = (loads.get(frame) ?? 0) + 1;
  loads.set(frame, count);
  let refused: boolean;
  let blank: boolean;
  try {
    refused = frame.contentWindow !== null && pageGlobal('appRefusedToStartHere', frame.contentWindow) === true;
    blank = frame.contentDocument?.URL === 'about:blank';
  } catch {
    return;
  }
  if (refused) reportProblem({ kind: 'refused', message: 'the program tried to load the app inside the output' });
  else if (count > 1 && blank) reportProblem({ kind: 'refused', message: 'the program reloaded the output, which empties it: tap Output to run it again' });
}

/** A program that lifts its frame's sandbox would have the frame's next page run without it. */
export function keepSandboxed(frame: HTMLIFrameElement): void {
  const restore = (): boolean => {
    if (frame.getAttribute('sandbox') === OUTPUT_SANDBOX) return false;
    frame.setAttribute('sandbox', OUTPUT_SANDBOX);
    return true;
  };
  restore();
  new MutationObserver(() => {
    if (restore()) reportProblem({ kind: 'refused', message: 'the program tried to lift the output\'s sandbox; it stays' });
  }).observe(frame, { attributes: true, attributeFilter: ['sandbox'] });
}

/**
 * The output's sandbox refuses its own `window.open`, but a program reaches the page's through `top` or
 * `parent`, and would open the app again in a window of its own. The app opens no windows itself.
 */
function refuseWindows(win: Window): void {
  const open = (url?: string | URL): null => {
    const address = url === undefined || String(url) === '' ? '' : ` ${String(url)}`;
    reportProblem({ kind: 'refused', message: `open${address}: a program cannot open windows of the app` });
    return null;
  };
  Object.defineProperty(win, 'open', { value: open, writable: false, configurable: false });
}

/**
 * The output's own history holds no pages, but the page's history (`parent.history`) would take the
 * app off to the page before it. The app never moves through its history itself.
 */
function refuseHistoryMoves(win: Window): void {
  const refuse = (steps: number): void => {
    const message =
      steps === 0 ? 'the program tried to reload the app' : `the program tried to take the app ${Math.abs(steps)} ${Math.abs(steps) === 1 ? 'page' : 'pages'} ${steps < 0 ? 'back' : 'forward'} in its history`;
    reportProblem({ kind: 'refused', message });
  };
  const history = win.history;
  const moves: Record<'back' | 'forward' | 'go', (delta?: number) => void> = {
    back: () => refuse(-1),
    forward: () => refuse(1),
    go: (delta) => refuse(Math.trunc(Number(delta) || 0)),
  };
  for (const [name, move] of Object.entries(moves)) Object.defineProperty(history, name, { value: move, writable: false, configurable: false });
}

/**
 * Refuses navigations of the app's page that the app did not make. The frames' own documents are
 * written into their first blank page, which the navigation events leave out; the sandbox holds there.
 */
export function guardWindow(win: Window): void {
  if (guarded.has(win)) return;
  guarded.add(win);
  refuseWindows(win);
  refuseHistoryMoves(win);
  const navigation = (win as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => refuse(event as NavigateEvent));
}
