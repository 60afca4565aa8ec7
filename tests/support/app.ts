/** What the browser tests do as a user: open the app, open a lesson, type and render, watch for problems. */
import { expect, type Frame, type Locator, type Page, type Route } from '@playwright/test';

export const phone = { viewport: { width: 412, height: 860 }, isMobile: true, hasTouch: true };
export const phoneOnItsSide = { ...phone, viewport: { width: 860, height: 412 } };
export const tablet = { viewport: { width: 768, height: 1024 }, isMobile: true, hasTouch: true };
export const desktop = { viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false };

export interface OpenOptions {
  /** Values in the app's storage at start; any other stored value is gone. */
  storage?: Record<string, string>;
  /** Query of the page address, e.g. 'ads=off' for a start without the demo ad service. */
  query?: string;
}

export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const address = options.query ? `/?${options.query}` : '/';
  if (options.storage) {
    // Set from a plain file of the same origin, so that the app starts once, on these values: a
    // reload would cut off what its first start was still loading (the code editor) as failed.
    await page.goto('/CREDITS.txt');
    await page.evaluate(async (values) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      // The app's second copy of them goes too, or its next start would put them back.
      await new Promise((resolve) => {
        const deleting = indexedDB.deleteDatabase('keptcopy');
        deleting.onsuccess = deleting.onerror = deleting.onblocked = resolve;
      });
    }, options.storage);
  }
  await page.goto(address);
  await page.waitForLoadState('load');
  await waitForRendering(page);
  await codeEditorReady(page);
}

/** Tap where the context has touch, click elsewhere: the same press a user makes. */
export async function press(locator: Locator): Promise<void> {
  const touch = await locator.page().evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await locator.tap();
  else await locator.click();
}

export async function outputFrame(page: Page): Promise<Frame> {
  const handle = await page.locator('#htmliframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('the output frame has no document');
  return frame;
}

/** Marks the current output frame, so the next wait knows a new rendering from the old one. */
async function markRendering(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.getElementById('htmliframe') as HTMLIFrameElement & { seenByTest?: boolean }).seenByTest = true;
  });
}

async function waitForRendering(page: Page, fresh = false): Promise<Frame> {
  await page.waitForFunction((mustBeNew) => {
    const frame = document.getElementById('htmliframe') as (HTMLIFrameElement & { seenByTest?: boolean }) | null;
    if (!frame || (mustBeNew && frame.seenByTest)) return false;
    return frame.contentDocument?.readyState === 'complete';
  }, fresh);
  return outputFrame(page);
}

/** Opens the side menu where it is not in view, then taps the entry. */
export async function openFromMenu(page: Page, entry: 'Learnings' | 'Saved Code' | 'Learn More'): Promise<void> {
  const link = page.locator('#slide-out').getByText(entry, { exact: true });
  if (!(await isInView(link))) {
    await press(page.locator('#frntpnl nav .button-collapse'));
    await expect.poll(() => isInView(link)).toBe(true);
  }
  await press(link);
  await panelTakesTaps(page);
}

/** A panel just opened, or a dialog or menu that opened or closed, holds taps for a moment (a double tap acts once); waits that out. */
export async function panelTakesTaps(page: Page): Promise<void> {
  await expect(page.locator('.panel[aria-busy="true"], #tapshield:not([hidden])')).toHaveCount(0);
}

async function isInView(locator: Locator): Promise<boolean> {
  return locator.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth && box.left + box.width / 2 < window.innerWidth;
  });
}

export async function openLesson(page: Page, index: number): Promise<Frame> {
  await openFromMenu(page, 'Learnings');
  await markRendering(page);
  const item = page.locator(`#dyid${index}`);
  await item.scrollIntoViewIfNeeded();
  await press(item);
  return waitForRendering(page, true);
}

/** What the learner types into: the code editor's text once it has loaded, the plain text area before. */
export function editor(page: Page): Locator {
  return page.frameLocator('#iiffrraammee').locator('.cm-content, #newtxtid:visible');
}

/** The text area `ta` of the editor's form, where the app reads and writes the text. */
export function editorArea(page: Page): Locator {
  return page.frameLocator('#iiffrraammee').locator('#newtxtid');
}

/** Holds every request for `url` until the returned function is called; then it is answered by `answer` (the server, by default). */
export async function holdRequest(page: Page, url: string, answer = (route: Route): Promise<void> => route.continue()): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

/** Holds the code editor's script back, so the plain text area stays the editor, until the returned function is called. */
export function holdCodeEditor(page: Page): Promise<() => void> {
  return holdRequest(page, '**/js/editor.js');
}

/** Waits until the code editor has loaded over the text area. */
export async function codeEditorReady(page: Page): Promise<void> {
  await page.frameLocator('#iiffrraammee').locator('.cm-content').waitFor();
}

export async function editorText(page: Page): Promise<string> {
  return editorArea(page).evaluate((area: HTMLTextAreaElement) => area.value);
}

/** Puts a text into the editor the way a script does: the text area's value, then an input event. */
export async function setEditorText(page: Page, text: string): Promise<void> {
  await editorArea(page).evaluate((area: HTMLTextAreaElement, value) => {
    area.value = value;
    area.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** Puts the caret at the end of the editor's text and types there, key by key, as a learner does: a tap (or click) into it first. */
export async function typeInEditor(page: Page, text: string): Promise<void> {
  await codeEditorReady(page);
  await press(editor(page));
  await editor(page).press('Control+End');
  await page.keyboard.type(text);
}

/** Replaces the editor's text, taps "Output" and returns the new rendering. */
export async function renderText(page: Page, text: string): Promise<Frame> {
  await press(page.locator('#cd'));
  await codeEditorReady(page);
  await editor(page).fill(text);
  await markRendering(page);
  await press(page.locator('#op'));
  return waitForRendering(page, true);
}

export interface Problems {
  failedRequests: string[];
  errors: string[];
}

/** Records failed requests and uncaught script errors of the page and of its frames. */
export function watchProblems(page: Page): Problems {
  const problems: Problems = { failedRequests: [], errors: [] };
  page.on('requestfailed', (request) => problems.failedRequests.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.failedRequests.push(`${response.url()}: ${response.status()}`);
  });
  page.on('pageerror', (error) => problems.errors.push(error.message));
  return problems;
}

/** Waits until none of the kit's animations runs, two frames from now. */
export async function settled(page: Page): Promise<void> {
  // The animation engine's own list of running calls: an element's class is cleared by the first of
  // two overlapping calls to end, while the other one still moves it.
  const idleInTwoFrames = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const engine = (window as { jQuery?: { Velocity?: { State: { calls: unknown[] } } } }).jQuery?.Velocity;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(!engine || !engine.State.calls.some(Boolean))));
        }),
    );
  await expect.poll(idleInTwoFrames, { intervals: [0] }).toBe(true);
}

export interface SideMenuState {
  /** Some of the side menu is on screen (always on a wide layout, only while open on a narrow one). */
  inView: boolean;
  /** The kit's dimming layer covers the page. */
  overlay: boolean;
  /** The kit stops the page from scrolling while the menu is out. */
  scrollLocked: boolean;
}

export async function sideMenuState(page: Page): Promise<SideMenuState> {
  return page.evaluate(() => {
    const box = document.getElementById('slide-out')!.getBoundingClientRect();
    const overlay = Array.from(document.querySelectorAll<HTMLElement>('[id="sidenav-overlay"]')).some((layer) => {
      const style = getComputedStyle(layer);
      return style.display !== 'none' && Number(style.opacity) > 0;
    });
    return { inView: box.width > 0 && box.right > 0, overlay, scrollLocked: document.body.style.overflow === 'hidden' };
  });
}

/**
 * Keeps the page's load event (and so the phase that binds the app's taps, and the bridge's device
 * ready) from happening until the returned function is called. Navigate with waitUntil 'domcontentloaded'.
 */
export async function holdPageLoad(page: Page): Promise<() => Promise<void>> {
  const release = await holdRequest(page, '**/hold-page-load.gif', (route) => route.fulfill({ status: 204 }));
  await page.addInitScript(() => {
    if (window !== window.top) return;
    document.addEventListener('DOMContentLoaded', () => {
      const picture = document.createElement('img');
      picture.alt = '';
      picture.hidden = true;
      picture.src = '/hold-page-load.gif';
      document.body.appendChild(picture);
    });
  });
  return async () => {
    release();
    await page.waitForLoadState('load');
  };
}

/** Fills the page's real storage up to its quota with values of the test's own. */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let index = 0; chunk.length > 0; index++) {
      try {
        localStorage.setItem(`filler${index}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
        index--;
      }
    }
  });
}
