/**
 * Taps on links made before the app's script has run: the page's head keeps the last one, and the app
 * makes it again once its controls can answer it.
 */
import { pageGlobal, setPageGlobal } from '../platform/page-globals';

/** In the page's head: from here on a tap on a link waits for the app instead of doing nothing. */
export function keepEarlyTaps(): void {
  let kept: Element | null = null;
  function keep(event: Event): void {
    if (!(event.target instanceof Element) || !event.target.closest('a[href]')) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    kept = event.target;
  }
  window.addEventListener('click', keep, true);
  setPageGlobal('earlyTaps', {
    release() {
      window.removeEventListener('click', keep, true);
      return kept;
    },
  });
}

/** Once the app's controls can act: the last tap kept is made again. */
export function replayEarlyTap(): void {
  const target = pageGlobal('earlyTaps')?.release();
  if (target && target.isConnected) (target as HTMLElement).click();
}
