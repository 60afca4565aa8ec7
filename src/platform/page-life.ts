/**
 * The page put away and brought back: hidden, left, or the app sent to the background by the phone
 * (`pause`), and shown again (`resume`). Whatever must survive a kill is kept as the page goes.
 */
import { onBridgeEvent } from './bridge';

/** Each time the page may be going in good order; a frozen page never gets here. */
export function onPutAway(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') handler();
  });
  window.addEventListener('pagehide', () => handler());
  onBridgeEvent('pause', () => handler());
}

/** Each time the page is back in view after it was put away. */
export function onBroughtBack(handler: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'hidden') handler();
  });
  window.addEventListener('pageshow', () => handler());
  onBridgeEvent('resume', () => handler());
}
