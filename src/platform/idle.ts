/** The web view's idle moments, the one way the app waits for them. */

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/**
 * Runs `work` at the next idle moment after the page's load, or `timeoutMs` after that load on a page
 * that never falls idle. Idle moments before the load only lengthen it, and the web view holds a touch
 * made while the page loads until the load is over.
 */
export function whenIdle(work: () => void, timeoutMs: number): void {
  if (document.readyState !== 'complete') {
    window.addEventListener('load', () => whenIdle(work, timeoutMs), { once: true });
    return;
  }
  // Looked up at each call, so a page (or a test) that replaces it is heard.
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle.call(window, work, { timeout: timeoutMs });
  else window.setTimeout(work, 0);
}
