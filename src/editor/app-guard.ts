/**
 * Keeps a rendered program from taking the app with it. The output frame's sandbox stops it from
 * opening windows and from navigating the page or the editor frame itself; what it can still reach
 * through the shared origin (a reload of the page, a navigation run in the page's own realm) is
 * refused here. The app never navigates its own page or the editor frame away.
 */
import { reportProblem } from './problems';

/** What the output frame may do: run scripts, submit forms, show alerts, and stay in the app's origin. */
export const OUTPUT_SANDBOX = 'allow-scripts allow-forms allow-modals allow-same-origin';

interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly hashChange: boolean;
  readonly userInitiated: boolean;
}

const guarded = new WeakSet<object>();

function refuse(event: NavigateEvent, what: string): void {
  // A tap on a link of ours, and a move within the page, are the learner's own.
  if (!event.cancelable || event.hashChange || event.userInitiated) return;
  event.preventDefault();
  const message =
    event.navigationType === 'reload' ? `the program tried to reload ${what}` : `the program tried to take ${what} to ${event.destination.url}`;
  reportProblem({ kind: 'refused', message });
}

/** Refuses navigations of the window that the app did not make. Idempotent. */
export function guardWindow(win: Window | null | undefined, what: string): void {
  const navigation = (win as { navigation?: EventTarget } | null | undefined)?.navigation;
  if (!navigation || guarded.has(navigation)) return;
  guarded.add(navigation);
  navigation.addEventListener('navigate', (event) => refuse(event as NavigateEvent, what));
}
