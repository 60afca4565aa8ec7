/** Work the first screen does not need, started at the first touch or the first idle moment, whichever comes first. */

/** Every way a learner's first action can begin; listened to in the capture phase, before any handler of the page. */
const FIRST_ACTIONS = ['touchstart', 'pointerdown', 'mousedown', 'keydown', 'click'] as const;
/** Past this, the work starts even on a page that never falls idle. */
const IDLE_TIMEOUT_MS = 1000;

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Runs `work` once: in the capture phase of the first touch, press, key or click on an element inside
 * `reach` (so the control is started before the event gets to it, and the tap is answered at the first
 * try), or at the first idle moment. Touches elsewhere leave it to the idle moment, and so start at once
 * only what the learner reached.
 */
export function startAtFirstUse(reach: string, work: () => void): void {
  let done = false;
  const options = { capture: true, passive: true };
  const run = (): void => {
    if (done) return;
    done = true;
    for (const type of FIRST_ACTIONS) window.removeEventListener(type, onAction, options);
    work();
  };
  const onAction = (event: Event): void => {
    if (event.target instanceof Element && event.target.closest(reach)) run();
  };
  for (const type of FIRST_ACTIONS) window.addEventListener(type, onAction, options);
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle.call(window, run, { timeout: IDLE_TIMEOUT_MS });
  else window.setTimeout(run, 0);
}

interface EarlyTaps {
  release(): Element | null;
}

/**
 * The page's head keeps taps on links made before the app could answer them (window.earlyTaps);
 * once the app's controls can act, the last one kept is made again.
 */
export function replayEarlyTap(): void {
  const early = (window as { earlyTaps?: EarlyTaps }).earlyTaps;
  const target = early?.release();
  if (target && target.isConnected) (target as HTMLElement).click();
}
