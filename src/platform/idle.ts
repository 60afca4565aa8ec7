/** The web view's idle moments, the one way the app waits for them. */

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/** A document whose pictures or fonts load slowly does not hold idle work back for longer than this. */
const LOAD_WAIT_MS = 1000;

let loadOver: Promise<void> | null = null;

/** The page's load, or LOAD_WAIT_MS from the first asking, whichever comes first. */
function pageLoaded(): Promise<void> {
  loadOver ??= new Promise<void>((resolve) => {
    if (document.readyState === 'complete') return resolve();
    window.addEventListener('load', () => resolve(), { once: true });
    window.setTimeout(resolve, LOAD_WAIT_MS);
  });
  return loadOver;
}

/**
 * Runs `work` at the next idle moment after the page's load, or `timeoutMs` after that on a page that
 * never falls idle. Idle moments while the page loads only lengthen the load, and the web view holds
 * a touch made then until the loading work is over.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  void pageLoaded().then(() => {
    // Looked up at each call, so a page (or a test) that replaces it is heard.
    const idle = (window as IdleWindow).requestIdleCallback;
    if (idle) idle.call(window, work, { timeout: timeoutMs });
    else window.setTimeout(work, 0);
  });
}
