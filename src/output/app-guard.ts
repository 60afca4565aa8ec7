/**
 * Keeps a rendered program from taking the app with it. The output frame's sandbox stops it from
 * opening windows and from navigating the page or the editor frame itself; what it can still reach
 * through the shared origin (a reload of the page, a navigation run in the page's own realm) is
 * refused here. The app never navigates its own page away.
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

/**
 * A link or a form of a rendered document can load the app's own page into the output frame;
 * started there, it would render the same program again, one level deeper at every submit. The
 * page checks this first and stays an inert page with one sentence.
 */
export function refuseStartInOutput(): boolean {
  let host: Element | null;
  try {
    host = window.frameElement;
  } catch {
    return false;
  }
  if (!host || host.id !== 'htmliframe') return false;
  setPageGlobal('appRefusedToStartHere', true);
  const note = document.createElement('p');
  note.textContent = 'The app does not run inside its own output.';
  document.body.replaceChildren(note);
  return true;
}

/** After a load of the output frame: was it the app's own page, refusing to start? */
export function reportAppInOutput(frame: HTMLIFrameElement): void {
  let refused: boolean;
  try {
    refused = frame.contentWindow !== null && pageGlobal('appRefusedToStartHere', frame.contentWindow) === true;
  } catch {
    return;
  }
  if (refused) reportProblem({ kind: 'refused', message: 'the program tried to load the app inside the output' });
}

/**
 * Refuses navigations of the app's page that the app did not make. The frames' own documents are
 * written into their first blank page, which the navigation events leave out; the sandbox holds there.
 */
export function guardWindow(win: Window): void {
  const navigation = (win as { navigation?: EventTarget }).navigation;
  if (!navigation || guarded.has(navigation)) return;
  guarded.add(navigation);
  navigation.addEventListener('navigate', (event) => refuse(event as NavigateEvent));
}
