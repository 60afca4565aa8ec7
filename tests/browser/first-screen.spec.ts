import { expect, test, type Page } from '@playwright/test';
import { readLessons } from '../../scripts/lessons.mjs';
import { editorArea, editorText, holdCodeEditor, holdPageLoad, holdRequest, outputFrame, phone, press, settled, sideMenuState } from '../support/app';
import { lessonText } from '../support/lessons';

test.use(phone);

/**
 * Holds the app's own script back until the returned function is called, on a page that paints before its
 * scripts have run: the first screen is up, the app is not.
 */
async function holdAppScript(page: Page): Promise<() => void> {
  await paintBeforeScripts(page);
  return holdRequest(page, '**/js/main.js');
}

/**
 * Serves the page without its render-blocking mark, so it paints as soon as it can, as a web view without
 * `rel="expect"` does: there the first screen is up before the page's scripts have run.
 */
async function paintBeforeScripts(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replace(/<link rel="expect"[^>]*>/, '');
      await route.fulfill({ response, body });
    },
  );
}

/** A page that never falls idle: what waits for the first idle moment waits for the first touch alone. */
async function neverIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.assign(window, { requestIdleCallback: () => 0 });
  });
}

const firstPaint = (page: Page) => page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);

const taps = [
  {
    control: 'the menu button',
    tap: (page: Page) => press(page.locator('#frntpnl nav .button-collapse')),
    answered: async (page: Page) => {
      await expect.poll(async () => (await sideMenuState(page)).inView).toBe(true);
      await settled(page);
      expect(await sideMenuState(page)).toEqual({ inView: true, overlay: true, scrollLocked: true });
    },
  },
  {
    control: 'the Output tab',
    tap: (page: Page) => press(page.locator('#op')),
    answered: async (page: Page) => {
      await expect(page.locator('#output')).toBeVisible();
      await expect(page.locator('#op')).toHaveClass(/active/);
      await expect(page.frameLocator('#htmliframe').locator('.card-panel')).toHaveCount(1);
    },
  },
  {
    control: 'the Save button',
    tap: (page: Page) => press(page.locator('#clrsvtxt')),
    answered: async (page: Page) => {
      await expect(page.getByRole('dialog', { name: 'Enter File Name' })).toBeVisible();
    },
  },
];

/**
 * Whether this browser keeps a `rel="expect"` hold while the framework's jQuery runs. Some Chromium builds
 * (Debian's 150 among them) end the hold at the textarea that jQuery's support check parses at load, and
 * paint at the next chance: there the page is painted before the app's script, like a web view without
 * `rel="expect"`, which the tests below cover.
 */
async function holdsPaintPastJquery(page: Page): Promise<boolean> {
  const probe = '/hold-probe.html';
  await page.route(`**${probe}`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<!DOCTYPE html><html><head><script>requestAnimationFrame(() => { window.held = document.getElementById("after") !== null; });</script>' +
        '<link rel="expect" href="#after" blocking="render"></head><body><p>probe</p><script src="js/jquery-2.1.1.min.js"></script><script src="late.js"></script><template id="after"></template></body></html>',
    }),
  );
  // Late enough for the browser to paint between the two scripts, if it is going to.
  await page.route('**/late.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.fulfill({ contentType: 'text/javascript', body: '' });
  });
  await page.goto(probe, { waitUntil: 'commit' });
  await page.waitForFunction(() => 'held' in window);
  return page.evaluate(() => (window as { held?: boolean }).held === true);
}

test('the first paint comes once the app has run: its controls answer from the first frame', async ({ page }) => {
  test.skip(!(await holdsPaintPastJquery(page)), 'this browser paints once jQuery has run, before the app\'s script');
  await page.addInitScript(() => {
    if (window !== window.top) return;
    requestAnimationFrame(() => {
      const editor = (document.getElementById('iiffrraammee') as HTMLIFrameElement | null)?.contentDocument?.querySelector('textarea');
      Object.assign(window, { firstFrame: { appRan: typeof (window as { update?: unknown }).update === 'function', text: editor?.value ?? null } });
    });
  });
  await page.goto('/');
  const firstFrame = await page.waitForFunction(() => (window as { firstFrame?: unknown }).firstFrame);
  expect(await firstFrame.jsonValue()).toEqual({ appRan: true, text: lessonText(0) });
});

test.describe('on a web view that paints before the scripts have run, the editor holds its start text before the app\'s script has run', () => {
  const stored = { finalcode: '<p id="last">rendered last</p>', editordraft: '<p id="draft">typed after</p>' };
  for (const { start, storage, text } of [
    { start: 'a first start', storage: {}, text: lessonText(0) },
    { start: 'a start after a rendering', storage: { finalcode: stored.finalcode }, text: stored.finalcode },
    { start: 'a start with a newer draft', storage: stored, text: stored.editordraft },
  ]) {
    test(`${start}: the start text, caret at its start, and the app keeps that editor`, async ({ page }) => {
      await page.addInitScript((values) => {
        if (window !== window.top || sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      }, storage);
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await firstPaint(page);
      expect(await editorText(page)).toBe(text);
      // The first screen is the Code Editor tab's, whole: no output under the editor, Save in view.
      await expect(page.locator('#output')).toBeHidden();
      await expect(page.locator('#clrsvtxt')).toBeInViewport();
      const area = editorArea(page);
      expect(await area.evaluate((box: HTMLTextAreaElement) => [box.selectionStart, box.selectionEnd])).toEqual([0, 0]);
      await area.evaluate((box) => box.setAttribute('data-first-paint', ''));
      release();
      await expect.poll(async () => (await outputFrame(page)).evaluate(() => document.body.innerHTML.length > 0)).toBe(true);
      // The same element: the app took the editor over instead of writing a new one over it.
      await expect(page.frameLocator('#iiffrraammee').locator('#newtxtid[data-first-paint]')).toHaveCount(1);
      // The template's style and one editor style; the code editor, once it has come, adds styles of its own.
      const ownStyles = page
        .frameLocator('#iiffrraammee')
        .locator('style')
        .evaluateAll((nodes) => nodes.filter((node) => /\.expand|\.samplecls/.test(node.textContent ?? '')).length);
      expect(await ownStyles).toBe(2);
      expect(await editorText(page)).toBe(text);
      // The first screen leaves the editor's document open; once the app has taken it over, it and the page finish loading.
      const loading = () => page.evaluate(() => [document.readyState, (document.getElementById('iiffrraammee') as HTMLIFrameElement).contentDocument?.readyState]);
      await expect.poll(loading).toEqual(['complete', 'complete']);
    });
  }

  test('what the learner types before the app has run stays, is marked as a change, and is rendered and kept', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    await firstPaint(page);
    const area = editorArea(page);
    await area.focus();
    await area.press('Control+End');
    await page.keyboard.type('<p id="early">early</p>');
    release();
    const typed = `${lessonText(0)}<p id="early">early</p>`;
    await expect((await outputFrame(page)).locator('#early')).toHaveText('early');
    expect(await editorText(page)).toBe(typed);
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('finalcode'))).toBe(typed);
  });
});

test.describe('a tap right after the first paint works at the first try', () => {
  // Before the app's script has run: on a web view that paints before the page's scripts have run.
  for (const { control, tap, answered } of taps) {
    test(`${control}, tapped before the app's script has run`, async ({ page }) => {
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      await firstPaint(page);
      await tap(page);
      release();
      await answered(page);
    });

    test(`${control}, tapped once the app runs but before it has fallen idle`, async ({ page }) => {
      await neverIdle(page);
      await page.goto('/', { waitUntil: 'domcontentloaded' });
      await expect.poll(() => editorText(page)).not.toBe('');
      await tap(page);
      await answered(page);
    });
  }

  test('"Learnings", reached before the app has fallen idle, shows the whole list at once', async ({ page }) => {
    await neverIdle(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => editorText(page)).not.toBe('');
    expect(await page.locator('#learnpgmpnl [id^="dyid"]').count()).toBe(0);
    await press(page.locator('#frntpnl nav .button-collapse'));
    await press(page.getByRole('link', { name: 'Learnings' }));
    await expect(page.locator('#learnpgmpnl')).toBeVisible();
    await expect(page.locator('#learnpgmpnl [id^="dyid"]')).toHaveCount(readLessons().titles.length);
    await expect(page.getByRole('searchbox', { name: 'Search lessons' })).toHaveCount(1);
  });

  test('the side menu and the tab strip start at the first idle moment without a touch', async ({ page }) => {
    await page.goto('/');
    // The kit's tab strip marks its selected tab with a sliding indicator, and the side menu adds its swipe strip.
    await expect(page.locator('ul.tabs .indicator')).toHaveCount(1);
    await expect(page.locator('.drag-target')).toHaveCount(4);
    await expect(page.locator('#output')).toBeHidden();
    await expect(page.locator('#learnpgmpnl [id^="dyid"]')).toHaveCount(readLessons().titles.length);
  });
});

test('a page whose load never ends (a picture that does not come) still starts the side menu, the tab strip and the Learn list', async ({ page }) => {
  await holdPageLoad(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('ul.tabs .indicator')).toHaveCount(1);
  await expect(page.locator('.drag-target')).toHaveCount(4);
  await expect(page.locator('#learnpgmpnl [id^="dyid"]')).toHaveCount(readLessons().titles.length);
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
});

test('a tap on the left part of the menu button opens the menu, not the swipe strip along the edge', async ({ page }) => {
  await page.goto('/');
  // Once started, the side menu lays its swipe strip along the left edge of the page.
  await expect(page.locator('.drag-target')).toHaveCount(4);
  await page.locator('#frntpnl nav .button-collapse').tap({ position: { x: 4, y: 28 } });
  await expect.poll(async () => (await sideMenuState(page)).inView).toBe(true);
});

/** Where each line of the editor's text stands: its box and the place of its first character, in the page. */
async function lineBoxes(page: Page, lines: string): Promise<{ top: number; height: number; left: number | null; number: string }[]> {
  return page.evaluate((selectors) => {
    const frame = document.getElementById('iiffrraammee')!;
    const offset = frame.getBoundingClientRect();
    const doc = (frame as HTMLIFrameElement).contentDocument!;
    const [lineSelector, numberSelector] = selectors.split('|');
    // The code editor keeps an unseen widest number to size its gutter by.
    const numbers = Array.from(doc.querySelectorAll<HTMLElement>(numberSelector)).filter((node) => node.checkVisibility({ visibilityProperty: true }));
    return Array.from(doc.querySelectorAll<HTMLElement>(lineSelector)).map((line, at) => {
      const box = line.getBoundingClientRect();
      const text = doc.createTreeWalker(line, NodeFilter.SHOW_TEXT).nextNode();
      let left: number | null = null;
      if (text) {
        const range = doc.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        left = Math.round((range.getBoundingClientRect().left + offset.left) * 10) / 10;
      }
      const number = numbers[at];
      return {
        top: Math.round((box.top + offset.top) * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        left,
        number: number ? `${number.textContent} at ${Math.round(number.getBoundingClientRect().right)}` : '',
      };
    });
  }, lines);
}

for (const [layout, use] of [
  ['a phone', phone],
  ['a desktop', { viewport: { width: 1280, height: 800 } }],
] as const) {
  test.describe(`on ${layout}`, () => {
    test.use(use);

    test('the first screen does not move when the code editor takes over: every line, wrapped or not, and its number stay where they are', async ({ page }) => {
      const release = await holdCodeEditor(page);
      await page.goto('/');
      await page.waitForLoadState('load');
      await expect(page.frameLocator('#iiffrraammee').locator('.plain-line')).not.toHaveCount(0);
      const before = await lineBoxes(page, '.plain-line|.plain-number');
      release();
      await page.frameLocator('#iiffrraammee').locator('.cm-content').waitFor();
      await expect(page.frameLocator('#iiffrraammee').locator('.plain-view')).toHaveCount(0);
      const after = await lineBoxes(page, '.cm-line|.cm-lineNumbers .cm-gutterElement');
      // The start document wraps some of its lines; each must wrap the same way.
      expect(before.some((line, at) => line.height > before[at + 1]?.height)).toBe(true);
      // To the pixel: a move of less than half of one cannot be seen.
      const moved = before.flatMap((line, at) => {
        const now = after[at];
        const off = (a: number | null, b: number | null) => (a === null || b === null ? a !== b : Math.abs(a - b) >= 0.5);
        return !now || off(line.top, now.top) || off(line.height, now.height) || off(line.left, now.left) || line.number !== now.number ? [{ line: at + 1, before: line, after: now }] : [];
      });
      expect(moved).toEqual([]);
    });
  });
}
