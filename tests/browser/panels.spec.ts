import { expect, test, type Locator, type Page } from '@playwright/test';
import { readSettings } from '../../scripts/settings.mjs';
import {
  desktop,
  editor,
  editorText,
  holdPageLoad,
  openApp,
  openFromMenu,
  outputFrame,
  panelTakesTaps,
  phone,
  press,
  renderText,
  setEditorText,
  settled,
  sideMenuState,
  watchProblems,
} from '../support/app';
import { openSaveDialog, programs, toast } from '../support/saved';

const { storeLink } = readSettings();

const trips = [
  { entry: 'Learnings', panel: '#learnpgmpnl', arrow: '#bcklnpnl', title: 'Learn' },
  { entry: 'Saved Code', panel: '#savedpgmpnl', arrow: '#bcksv', title: 'Saved Programs' },
  { entry: 'Learn More', panel: '#quillet', arrow: '#newver', title: 'Our New Supported Version' },
] as const;

const layouts = [
  // A phone shows the narrow layout: the menu slides in over an overlay and slides out again.
  { name: 'phone', use: phone, closed: { inView: false, overlay: false, scrollLocked: false }, sideBySide: false },
  // A desktop browser shows the wide layout: the menu stays in view and there is never an overlay;
  // the editor and the output stand side by side.
  { name: 'desktop', use: desktop, closed: { inView: true, overlay: false, scrollLocked: false }, sideBySide: true },
];

/** The Front panel as the user left it: the Output tab with a rendering of our own, and edited text. */
async function leaveFrontPanel(page: Page): Promise<void> {
  const frame = await renderText(page, '<p id="mine">mine</p>');
  await frame.evaluate(() => ((window as { seenBefore?: boolean }).seenBefore = true));
}

async function expectFrontPanelAsLeft(page: Page, sideBySide: boolean): Promise<void> {
  await expect(page.locator('#frntpnl')).toBeVisible();
  await expect(page.locator('#op')).toHaveClass(/active/);
  await expect(page.locator('#output')).toBeVisible();
  if (sideBySide) await expect(page.locator('#code_editor')).toBeVisible();
  else await expect(page.locator('#code_editor')).toBeHidden();
  expect(await editorText(page)).toBe('<p id="mine">mine</p>');
  // The same document, not a new rendering of the same text.
  const frame = await outputFrame(page);
  expect(await frame.evaluate(() => (window as { seenBefore?: boolean }).seenBefore)).toBe(true);
}

/** A tap on the dimmed page beside the open menu, as a user closes it. */
async function tapBesideMenu(page: Page): Promise<void> {
  await panelTakesTaps(page);
  await page.touchscreen.tap(300, 500);
}

for (const layout of layouts) {
  test.describe(`on a ${layout.name}`, () => {
    test.use(layout.use);

    for (const trip of trips) {
      test(`"${trip.entry}" shows its panel, whose back arrow returns to the Front panel as it was left`, async ({ page }) => {
        const problems = watchProblems(page);
        await openApp(page);
        await leaveFrontPanel(page);

        await openFromMenu(page, trip.entry);
        await expect(page.locator(trip.panel)).toBeVisible();
        await expect(page.locator(`${trip.panel} .brand-logo`)).toHaveText(trip.title);
        await expect(page.locator('#frntpnl')).toBeHidden();
        for (const other of trips.filter((candidate) => candidate !== trip)) await expect(page.locator(other.panel)).toBeHidden();

        // The arrow is a side-menu trigger too; whatever the kit starts on the tap must not outlive it.
        await press(page.locator(trip.arrow));
        await expect(page.locator(trip.panel)).toBeHidden();
        await expectFrontPanelAsLeft(page, layout.sideBySide);
        await settled(page);
        expect(await sideMenuState(page)).toEqual(layout.closed);
        expect(problems).toEqual({ failedRequests: [], errors: [] });
      });
    }

    test('the menu still opens and closes normally after a trip to every panel', async ({ page }) => {
      test.skip(layout.name === 'desktop', 'the wide layout keeps the menu in view and has no menu button');
      await openApp(page);
      for (const trip of trips) {
        await openFromMenu(page, trip.entry);
        await press(page.locator(trip.arrow));
        await expect(page.locator('#frntpnl')).toBeVisible();
        await settled(page);
      }
      await press(page.locator('#frntpnl nav .button-collapse'));
      await expect(page.locator('#sidenav-overlay')).toHaveCount(1);
      await settled(page);
      expect(await sideMenuState(page)).toEqual({ inView: true, overlay: true, scrollLocked: true });
      await tapBesideMenu(page);
      await settled(page);
      expect(await sideMenuState(page)).toEqual(layout.closed);
    });
  });
}

test.describe('on a phone', () => {
  test.use(phone);

  test('"Learnings" and "Saved Code" close the menu and take its overlay away', async ({ page }) => {
    await openApp(page);
    for (const [entry, panel, arrow] of [
      ['Learnings', '#learnpgmpnl', '#bcklnpnl'],
      ['Saved Code', '#savedpgmpnl', '#bcksv'],
    ] as const) {
      await openFromMenu(page, entry);
      await expect(page.locator(panel)).toBeVisible();
      await settled(page);
      expect((await sideMenuState(page)).overlay).toBe(false);
      await press(page.locator(arrow));
      await expect(page.locator('#frntpnl')).toBeVisible();
      await settled(page);
    }
  });

  test('"Learn More" closes the menu and takes its overlay away, so its links take the first tap', async ({ page }) => {
    await page.context().route(storeLink, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }));
    await openApp(page);
    await press(page.locator('#frntpnl nav .button-collapse'));
    await expect(page.locator('#sidenav-overlay')).toHaveCount(1);
    await settled(page);
    // In the same turn as the tap, before any animation has run: nothing covers the panel's links
    // but the moment's shield against a double tap, which goes by itself.
    const covered = await page.evaluate(() => {
      document.getElementById('viewstable')!.click();
      return Array.from(document.querySelectorAll<HTMLElement>('#quillet a')).map((link) => {
        const box = link.getBoundingClientRect();
        const top = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2).find((node) => node.id !== 'tapshield');
        return !link.contains(top ?? null);
      });
    });
    expect(covered).toEqual([false, false, false]); // the back arrow, then the two store links
    await settled(page);
    expect(await sideMenuState(page)).toEqual({ inView: false, overlay: false, scrollLocked: false });
    const link = page.getByRole('link', { name: 'Download Quillet' });
    await panelTakesTaps(page);
    const opened = page.context().waitForEvent('page');
    await press(link);
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(storeLink);

    await press(page.locator('#newver'));
    await expect(page.locator('#frntpnl')).toBeVisible();
    await settled(page);
    expect(await sideMenuState(page)).toEqual({ inView: false, overlay: false, scrollLocked: false });
  });

  test('an entry tapped while the menu is still sliding in leaves it closed once the slide would have ended', async ({ page }) => {
    await openApp(page);
    // The entry is tapped one frame into the slide, however busy the machine is.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          document.querySelector<HTMLElement>('#frntpnl nav .button-collapse')!.click();
          requestAnimationFrame(() => {
            document.getElementById('showsampletab')!.click();
            resolve();
          });
        }),
    );
    await expect(page.locator('#learnpgmpnl')).toBeVisible();
    await settled(page);
    await press(page.locator('#bcklnpnl'));
    await expect(page.locator('#frntpnl')).toBeVisible();
    await settled(page);
    expect(await sideMenuState(page)).toEqual({ inView: false, overlay: false, scrollLocked: false });
    await expect(page.locator('#frntpnl nav .button-collapse')).toBeVisible();
  });

  test('until the page has finished loading, the entries and the dialog\'s "Save" do nothing', async ({ page }) => {
    const releaseLoad = await holdPageLoad(page);
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await expect.poll(() => editorText(page)).not.toBe('');

    await press(page.locator('#frntpnl nav .button-collapse'));
    for (const entry of ['Learnings', 'Saved Code', 'Learn More']) {
      await press(page.locator('#slide-out').getByText(entry, { exact: true }));
      await expect(page.locator('#frntpnl')).toBeVisible();
    }
    for (const panel of ['#learnpgmpnl', '#savedpgmpnl', '#quillet']) await expect(page.locator(panel)).toBeHidden();
    await tapBesideMenu(page);
    await settled(page);

    // The dialog opens and closes, but nothing is saved.
    await press(page.locator('#clrsvtxt'));
    await editor(page).fill('<p>early</p>');
    await page.locator('#filename').fill('early');
    await press(page.locator('#savecode'));
    // Save does not close the dialog by itself (a refusal keeps it open); Cancel does.
    await press(page.locator('#cancelsave'));
    await expect(page.locator('#modal1')).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('localconst_arr'))).toBeNull();

    await releaseLoad();
    await openFromMenu(page, 'Learnings');
    await expect(page.locator('#learnpgmpnl')).toBeVisible();
  });
});

test.describe('the Learn More panel', () => {
  test.use(phone);

  test('shows its text as written, with both links leading to the store page', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Learn More');
    const text = page.locator('#quillet pre');
    await expect(text).toHaveCSS('font-family', /mono/i);
    expect(await text.textContent()).toBe(
      [
        '    Please download and install Quillet to learn the following code',
        '',
        '\t1) HTML',
        '\t2) CSS',
        '\t3) JavaScript',
        '\t4) Materialize CSS',
        '\t5) jQuery',
        '\t6) Lumx',
        '\t7) AngularJS',
        '\t8) KnockoutJS',
        '\tDownload Quillet',
      ].join('\n'),
    );
    const links = text.locator('a');
    expect(await links.allTextContents()).toEqual(['Quillet', 'Download Quillet']);
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('href', storeLink);
      // The store page opens outside the app, which stays as it is.
      await expect(link).toHaveAttribute('target', '_blank');
    }
  });
});

test.describe('a double tap on a menu entry', () => {
  test.use(phone);

  const programs = Array.from({ length: 8 }, (_, index) => ({ filename: `program ${index}`, data: `<p>program ${index}</p>` }));

  for (const { entry, panel } of [
    { entry: 'Learnings', panel: '#learnpgmpnl' },
    { entry: 'Saved Code', panel: '#savedpgmpnl' },
  ] as const) {
    test(`on "${entry}" opens the panel and never the item under the finger`, async ({ page }) => {
      // The Learn list opens with the lesson opened last at its top, below the search field: under the finger.
      const lastLesson = '10';
      await openApp(page, { storage: { localconst_arr: JSON.stringify(programs), finalcode: '<p>mine</p>', loadtestlastdata: lastLesson } });
      await press(page.locator('#frntpnl nav .button-collapse'));
      await settled(page);
      const box = (await page.locator('#slide-out').getByText(entry, { exact: true }).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // Held time: however slowly this machine taps, the second tap comes within the moment.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);

      await page.touchscreen.tap(x, y);
      await expect(page.locator(panel)).toBeVisible();
      const underFinger = await page.evaluate(([px, py]) => document.elementsFromPoint(px, py).find((node) => node.closest('.collection-item'))?.textContent, [x, y]);
      expect(underFinger, 'an item lies under the finger').toBeTruthy();
      await page.touchscreen.tap(x, y);
      await expect(page.locator(panel)).toBeVisible();
      expect(await editorText(page)).toBe('<p>mine</p>');
      expect(await page.evaluate(() => localStorage.getItem('loadtestlastdata'))).toBe(lastLesson);

      // A moment later the same tap opens the item.
      await page.clock.runFor(300);
      await panelTakesTaps(page);
      await page.touchscreen.tap(x, y);
      await expect(page.locator('#frntpnl')).toBeVisible();
      await expect.poll(() => editorText(page)).not.toBe('<p>mine</p>');
    });
  }
});

test.describe('a double tap on a Save', () => {
  test.use(phone);

  /** Taps twice where the locator is, the second tap `gap` ms of held time after the first. */
  async function doubleTap(page: Page, target: Locator, gap: number): Promise<{ x: number; y: number }> {
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Held time: however slowly this machine taps, the second tap comes within the moment.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.touchscreen.tap(point.x, point.y);
    await page.clock.runFor(gap);
    await page.touchscreen.tap(point.x, point.y);
    await page.clock.runFor(1000);
    await panelTakesTaps(page);
    return point;
  }

  const editorHasFocus = (page: Page) => page.evaluate(() => document.activeElement?.id === 'iiffrraammee');

  test('in the save dialog saves once, and the second tap never reaches the editor under it', async ({ page }) => {
    await openApp(page);
    await setEditorText(page, '<p>mine</p>');
    await openSaveDialog(page);
    await page.locator('#filename').fill('mine');
    // The dialog has faded out by the second tap, so the editor lies under the finger.
    const point = await doubleTap(page, page.locator('#savecode'), 260);
    expect(await page.evaluate(({ x, y }) => document.elementsFromPoint(x, y).some((node) => node.id === 'iiffrraammee'), point)).toBe(true);
    await expect(page.locator('#modal1')).toBeHidden();
    expect(await editorHasFocus(page)).toBe(false);
    await expect(toast(page, 'Saved as mine')).toHaveCount(1);
    expect(await programs(page)).toEqual([{ filename: 'mine', data: '<p>mine</p>' }]);
  });

  test('on the Front panel opens the dialog at the first tap and keeps it open', async ({ page }) => {
    await openApp(page);
    await doubleTap(page, page.locator('#clrsvtxt'), 150);
    await expect(page.locator('#modal1')).toBeVisible();
    expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
    await expect(page.locator('#filename')).toBeFocused();
  });
});

test.describe('a long list', () => {
  test.use(phone);

  test('scrolls under the Saved panel\'s bar, whose back arrow stays in view and takes the tap', async ({ page }) => {
    const programs = Array.from({ length: 80 }, (_, index) => ({ filename: `program ${index}`, data: `<p>${index}</p>` }));
    await openApp(page, { storage: { localconst_arr: JSON.stringify(programs) } });
    await openFromMenu(page, 'Saved Code');
    const last = page.locator('#svcode .collection-item').last();
    await last.scrollIntoViewIfNeeded();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    await expect(page.locator('#bcksv')).toBeInViewport();
    expect(await page.locator('#savedpgmpnl > header').evaluate((bar) => bar.getBoundingClientRect().top)).toBe(0);
    await press(page.locator('#bcksv'));
    await expect(page.locator('#frntpnl')).toBeVisible();
  });
});
