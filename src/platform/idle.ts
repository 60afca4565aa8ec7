/** The web view's idle moments, the one way the app waits for them. */

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/** Settled once idle work may begin; until `idleAfterLoad` is called, at once. */
let loadOver: Promise<void> = Promise.resolve();

/** From now on idle work waits for the page's load, or at most `maxWaitMs` (a picture that loads slowly). */
export function idleAfterLoad(maxWaitMs: number): void {
  loadOver = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') return resolve();
    window.addEventListener('load', () => resolve(), { once: true });
    window.setTimeout(resolve, maxWaitMs);
  });
}

/**
 * Runs `work` at the next idle moment after the page's load, or `timeoutMs` after that on a page that
 * never falls idle. Idle moments while the page loads only lengthen the load, and the web view holds
 * a touch made then until the loading work is over.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  void loadOver.then(() => {
    // Looked up at each call, so a page (or a test) that replaces it is heard.
    const idle = (window as IdleWindow).requestIdleCallback;
    if (idle) idle.call(window, work, { timeout: timeoutMs });
    else window.setTimeout(work, 0);
  });
}
