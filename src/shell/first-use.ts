/** Work the first screen does not need, started at the first touch that reaches it or at an idle moment, whichever comes first. */
import { whenIdle } from '../platform/idle';

/** Every way a learner's first action can begin; listened to in the capture phase, before any handler of the page. */
const FIRST_ACTIONS = ['touchstart', 'pointerdown', 'mousedown', 'keydown', 'click'] as const;
const LISTENING = { capture: true, passive: true };

interface Waiting {
  reach: string;
  work: () => void;
}

const waiting: Waiting[] = [];
let idleTimeoutMs = 0;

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
  }, idleTimeoutMs);
}

/**
 * Runs `work` once: in the capture phase of the first touch, press, key or click on an element inside
 * `reach` (so the control is started before the event gets to it, and the tap is answered at the first
 * try), or at an idle moment, in the order asked for. Touches elsewhere leave it to the idle moments,
 * and so start at once only what the learner reached. Past `timeoutMs` an idle moment's work starts
 * even on a page that never falls idle.
 */
export function startAtFirstUse(reach: string, work: () => void, timeoutMs: number): void {
  idleTimeoutMs = timeoutMs;
  if (waiting.length === 0) {
    for (const type of FIRST_ACTIONS) window.addEventListener(type, onFirstAction, LISTENING);
    startNextWhenIdle();
  }
  waiting.push({ reach, work });
}
