/** Work the first screen does not need, started at the first touch or the first idle moment, whichever comes first. */
import { whenIdle } from '../platform/idle';

/** Every way a learner's first action can begin; listened to in the capture phase, before any handler of the page. */
const FIRST_ACTIONS = ['touchstart', 'pointerdown', 'mousedown', 'keydown', 'click'] as const;
/** Past this, the work starts even on a page that never falls idle. */
const IDLE_TIMEOUT_MS = 1000;

interface Waiting {
  reach: string;
  work: () => void;
}

const waiting: Waiting[] = [];
const LISTENING = { capture: true, passive: true };

function onFirstAction(event: Event): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  for (const entry of waiting.slice()) {
    if (target.closest(entry.reach)) runEntry(entry);
  }
}

function runEntry(entry: Waiting): void {
  const at = waiting.indexOf(entry);
  if (at < 0) return;
  waiting.splice(at, 1);
  if (waiting.length === 0) for (const type of FIRST_ACTIONS) window.removeEventListener(type, onFirstAction, LISTENING);
  entry.work();
}

/** One piece of work per idle moment, so a tap never waits behind all of them at once. */
function startNextWhenIdle(): void {
  whenIdle(() => {
    if (waiting.length === 0) return;
    runEntry(waiting[0]);
    startNextWhenIdle();
  }, IDLE_TIMEOUT_MS);
}

/**
 * Runs `work` once: in the capture phase of the first touch, press, key or click on an element inside
 * `reach` (so the control is started before the event gets to it, and the tap is answered at the first
 * try), or at an idle moment. Touches elsewhere leave it to the idle moments, and so start at once only
 * what the learner reached.
 */
export function startAtFirstUse(reach: string, work: () => void): void {
  if (waiting.length === 0) {
    for (const type of FIRST_ACTIONS) window.addEventListener(type, onFirstAction, LISTENING);
    startNextWhenIdle();
  }
  waiting.push({ reach, work });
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
