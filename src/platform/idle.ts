/** The web view's idle moments, the one way the app waits for them. */

type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };

/** Runs `work` at the next idle moment, or after `timeoutMs` on a page that never falls idle. */
export function whenIdle(work: () => void, timeoutMs: number): void {
  // Looked up at each call, so a page (or a test) that replaces it is heard.
  const idle = (window as IdleWindow).requestIdleCallback;
  if (idle) idle.call(window, work, { timeout: timeoutMs });
  else window.setTimeout(work, 0);
}
