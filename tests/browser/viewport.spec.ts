/*
 * Checks that the viewport meta tag gives a phone a layout width that follows its angle, and
 * leaves a tablet at its own width. Each test first installs a turnable orientation source, which
 * has to happen before the page loads, then turns it through window.turnDevice and compares the
 * tag with the width really laid out. The last group keeps the app's script from arriving, to show
 * what the page's head does alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, phone, tablet } from '../support/app';

test.use(phone);

/**
 * A device whose orientation the test turns. 'legacy' is the phone web view's `window.orientation`
 * with its `orientationchange` event; 'screen' is the screen orientation API, the only one left.
 */
async function turnableDevice(page: Page, path: 'legacy' | 'screen', startAngle: number): Promise<void> {
  // Runs before the page's own scripts on every load. The function is serialised into the page, so
  // path and startAngle must be passed as an argument instead of being captured.
  await page.addInitScript(
    ({ path, startAngle }) => {
      let angle = startAngle;
      if (path === 'legacy') {
        Object.defineProperty(window, 'orientation', { configurable: true, get: () => angle });
        if (!('onorientationchange' in window)) Object.assign(window, { onorientationchange: null });
      } else {
        // Both must go, because the page could otherwise still find the older API with an "in"
        // check.
        delete (window as { orientation?: unknown }).orientation;
        delete (window as { onorientationchange?: unknown }).onorientationchange;
        Object.defineProperty(screen.orientation, 'angle', { configurable: true, get: () => angle });
      }
      Object.assign(window, {
        turnDevice(to: number) {
          // The angle changes before the event is sent, so a listener that reads it gets the new
          // value.
          angle = to;
          if (path === 'legacy') window.dispatchEvent(new Event('orientationchange'));
          else screen.orientation.dispatchEvent(new Event('change'));
        },
      });
    },
    { path, startAngle },
  );
}

const viewportSetting = (page: Page) => page.locator('meta[name="viewport"]').getAttribute('content');

const journeys = [
  { path: 'legacy', start: 90, turns: [0, -90, 180, 90] },
  { path: 'screen', start: 270, turns: [0, 90, 180] },
] as const;

/**
 * Upright either way is 630; every other angle, such as -90, 90 or 270, is 950.
 */
const widthFor = (angle: number) => (angle === 0 || angle === 180 ? 630 : 950);

for (const { path, start, turns } of journeys) {
  test(`with the ${path} orientation API the layout width follows every turn (${[start, ...turns].join(' -> ')})`, async ({ page }) => {
    await turnableDevice(page, path, start);
    await openApp(page);
    expect(await page.evaluate(() => 'onorientationchange' in window)).toBe(path === 'legacy');
    expect(await viewportSetting(page)).toBe(`width=${widthFor(start)}`);
    for (const angle of turns) {
      await page.evaluate((to) => (window as unknown as { turnDevice(to: number): void }).turnDevice(to), angle);
      // Read once without polling, so the tag must already be changed when the event's dispatch
      // returns. The laid-out width may follow later and is polled.
      expect(await viewportSetting(page)).toBe(`width=${widthFor(angle)}`);
      // The phone lays the page out at that width: the narrow layout, whatever the screen's size.
      await expect.poll(() => page.evaluate(() => document.documentElement.clientWidth)).toBe(widthFor(angle));
    }
  });
}

test('an angle outside the four keeps the width set last', async ({ page }) => {
  await turnableDevice(page, 'legacy', 0);
  await openApp(page);
  await page.evaluate(() => (window as unknown as { turnDevice(to: number): void }).turnDevice(45));
  // Treating 45 as sideways would give 950, so 630 shows that the earlier width was kept.
  expect(await viewportSetting(page)).toBe('width=630');
});

test.describe('on a tablet', () => {
  test.use(tablet);

  test('the layout takes the tablet\'s own width, upright and on its side, unscaled', async ({ page }) => {
    await turnableDevice(page, 'screen', 0);
    await openApp(page);
    const layout = () =>
      page.evaluate(() => ({ width: document.documentElement.clientWidth, seen: getComputedStyle(document.documentElement).getPropertyValue('--seen-px') }));
    expect(await viewportSetting(page)).toContain('width=device-width');
    expect(await layout()).toEqual({ width: 768, seen: '1px' });
    await page.setViewportSize({ width: 1024, height: 768 });
    // Resizing does not move the faked angle, so the turn is sent separately.
    await page.evaluate(() => (window as unknown as { turnDevice(to: number): void }).turnDevice(90));
    await expect.poll(layout).toEqual({ width: 1024, seen: '1px' });
    expect(await viewportSetting(page)).toContain('width=device-width');
  });
});

test.describe('the page\'s head sets the layout width and the sizes as seen before anything is laid out, without the app\'s script', () => {
  for (const { path, angle } of [
    { path: 'legacy', angle: 0 },
    { path: 'screen', angle: 270 },
  ] as const) {
    test(`${path} orientation API at ${angle}°`, async ({ page }) => {
      await turnableDevice(page, path, angle);
      // The app's script never comes: whatever is set, the page's own head script set it.
      await page.route('**/js/main.js', () => undefined);
      // The script's request is neither answered nor aborted, so waiting for the load event could
      // hang; the test goes on at commit and waits for the frame element instead.
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#htmliframe').waitFor({ state: 'attached' });
      expect(await viewportSetting(page)).toBe(`width=${widthFor(angle)}`);
      expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(widthFor(angle));
      const [seen, scale] = await page.evaluate(() => [getComputedStyle(document.documentElement).getPropertyValue('--seen-px'), document.documentElement.clientWidth / screen.width]);
      // --seen-px is the number of layout pixels per screen pixel: a 630 px layout on a 420 px
      // screen would need 1.5.
      expect(parseFloat(String(seen))).toBeCloseTo(Number(scale), 5);
    });
  }
});
