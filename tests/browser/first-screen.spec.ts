import { expect, test, type Page } from '@playwright/test';
import { readLessons } from '../../scripts/lessons.mjs';
import { editorText, holdPageLoad, phone, press, settled, sideMenuState } from '../support/app';

test.use(phone);

/** Holds the app's own script back until the returned function is called: the first screen is up, the app is not. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/js/main.js', async (route) => {
    await held;
    await route.continue();
  });
  return release;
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

test.describe('a tap right after the first paint works at the first try', () => {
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
