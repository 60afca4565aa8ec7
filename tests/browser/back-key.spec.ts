/*
 * Drives the back key through the desktop bridge and checks its order of effects: it closes what
 * is open, then on an upright phone leaves the Output tab for the code, and otherwise asks whether
 * to exit. After "Yes" the exit comes 1000 ms later, with or without a working ad. Tests first
 * wait for device ready, and those that measure time then stop the page's clock and move it on by
 * hand. Results are read from the confirmation dialog and from the elements that stand for the ad
 * and the exit.
 */
import { expect, test, type Page } from '@playwright/test';
import { readSettings } from '../../scripts/settings.mjs';
import { desktop, editorText, holdPageLoad, openApp, openFromMenu, outputFrame, phone, phoneOnItsSide, press, renderText, settled, sideMenuState, watchProblems } from '../support/app';

/**
 * Read from the settings, so the expected ad calls follow a changed unit id instead of repeating
 * it here.
 */
const { interstitialAdUnitId } = readSettings();

test.use(phone);

/** Lets a test wait for the bridge's device ready, which the app handles in the same dispatch. */
async function watchDeviceReady(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the listener is there before the event
  // can fire. The flag stays on `window`, so a test that asks late still gets its answer.
  await page.addInitScript(() => {
    document.addEventListener('deviceready', () => ((window as { deviceReadySeen?: boolean }).deviceReadySeen = true));
  });
}

/**
 * Returns at once if the event has already passed. It needs `watchDeviceReady` before the
 * navigation; without it the flag is never set and the wait times out.
 */
async function deviceReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { deviceReadySeen?: boolean }).deviceReadySeen === true);
}

/**
 * The order matters: the watcher only takes effect on pages loaded after it was added.
 */
async function openReadyApp(page: Page, query?: string): Promise<void> {
  await watchDeviceReady(page);
  await openApp(page, { query });
  await deviceReady(page);
}

/** From now on the page's timers run only when the test moves its clock on. */
async function stopTime(page: Page): Promise<void> {
  // Only timers set after `install` obey the test's clock, so this has to run before the answer
  // whose delay is measured. The pause lies a second ahead because the clock can only be paused at
  // a time it has not yet passed.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** The bridge of the desktop server takes Escape for the phone's back key. */
const backKey = (page: Page) => page.keyboard.press('Escape');
/**
 * Found by role and name, so a dismissed question counts as 0 elements and a doubled one as 2.
 */
const question = (page: Page) => page.getByRole('dialog', { name: 'Confirmation' });
const answer = (page: Page, button: 'Yes' | 'No') => question(page).getByRole('button', { name: button }).click();
const ad = (page: Page) => page.locator('#bridge-ad');
const exited = (page: Page) => page.locator('#bridge-exited');

async function expectQuestion(page: Page): Promise<void> {
  await expect(question(page)).toBeVisible();
  await expect(question(page)).toContainText('Are you sure you want to exit ?');
  // `allTextContents` reads once without retrying, so it comes after the wait for the dialog. The
  // order of the buttons is part of the check.
  expect(await question(page).getByRole('button').allTextContents()).toEqual(['Yes', 'No']);
}

test('before device ready the back key has the platform\'s own effect; from then on it asks', async ({ page }) => {
  await watchDeviceReady(page);
  const releaseLoad = await holdPageLoad(page);
  // The load event is being held back, so waiting for it, as `goto` does by default, would never
  // end.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // Text in the editor shows that the app itself is already running, so the missing question below
  // is due to device ready not having come, not to a page still empty.
  await expect.poll(() => editorText(page)).not.toBe('');
  await backKey(page);
  await expect(question(page)).toHaveCount(0);

  await releaseLoad();
  await deviceReady(page);
  await backKey(page);
  await expectQuestion(page);
});

/** What is open, how the user got there, and what shows once back has closed it. */
const openThings: { name: string; narrowOnly?: boolean; reach: (page: Page) => Promise<void>; shown: string }[] = [
  { name: 'the Learn panel', reach: (page) => openFromMenu(page, 'Learnings'), shown: '#learnpgmpnl' },
  { name: 'the Saved panel', reach: (page) => openFromMenu(page, 'Saved Code'), shown: '#savedpgmpnl' },
  { name: 'the Learn More panel', reach: (page) => openFromMenu(page, 'Learn More'), shown: '#quillet' },
  {
    name: 'the open side menu',
    narrowOnly: true,
    reach: async (page) => {
      await press(page.locator('#frntpnl nav .button-collapse'));
      await expect(page.locator('#sidenav-overlay')).toHaveCount(1);
    },
    shown: '#showsampletab',
  },
  {
    name: 'the open save dialog',
    reach: async (page) => {
      // Rendering leaves a phone on the Output tab, so the Code Editor tab is chosen before the
      // save control is pressed.
      await press(page.locator('#cd'));
      await press(page.locator('#clrsvtxt'));
    },
    shown: '#modal1',
  },
];

/** The desktop bridge's Escape, and the event as the phone's side of the bridge sends it. */
const backKeys = [
  { name: 'Escape', press: backKey },
  { name: 'the bridge\'s event', press: (page: Page) => page.evaluate(() => void document.dispatchEvent(new Event('backbutton'))) },
];

// Five open things, two keys and two layouts make 20 cases; the side menu is skipped on the
// desktop for both keys, which leaves 18 that run.
for (const [layout, use] of [['a phone', phone], ['a desktop', desktop]] as const) {
  test.describe(`on ${layout}`, () => {
    test.use(use);

    for (const thing of openThings) {
      for (const key of backKeys) {
        test(`back (${key.name}) closes ${thing.name} without asking; on the Front panel it asks`, async ({ page }) => {
          test.skip(Boolean(thing.narrowOnly) && layout === 'a desktop', 'the wide layout keeps the menu in view');
          // The ad service is on so that a mistaken exit would also bring up an ad, which the end
          // of the test rules out.
          await openReadyApp(page, 'ads=on');
          await renderText(page, '<p id="mine">mine</p>');
          await thing.reach(page);
          await expect(page.locator(thing.shown)).toBeVisible();
          await settled(page);
          // Remembered for two uses: back has to return to the same tab, and on a phone the tab
          // decides whether one more press is needed before the question.
          const tab = await page.locator('.tabs a.active').getAttribute('id');

          await key.press(page);
          await expect(page.locator('#frntpnl')).toBeVisible();
          await expect(page.locator('.tabs a.active')).toHaveAttribute('id', tab!);
          // A count of 0 passes at the first look, so the page has to settle first; otherwise a
          // question that came up a little late would be missed.
          await settled(page);
          await expect(question(page)).toHaveCount(0);
          // The side menu's entry names an element of the Front panel itself, which stays visible
          // after the menu closes; there the overlay is what tells.
          if (thing.shown !== '#showsampletab') await expect(page.locator(thing.shown)).toBeHidden();
          expect((await sideMenuState(page)).overlay).toBe(false);
          await expect(page.locator('#modal1')).toBeHidden();
          expect(await editorText(page)).toBe('<p id="mine">mine</p>');

          // On a phone the tab is still `op` after a panel or the side menu, so this press is
          // needed. The save dialog was opened from `cd`, and on the desktop the code is in view,
          // so both go straight to the question.
          if (layout === 'a phone' && tab === 'op') {
            // The Output tab goes back to the code first.
            await key.press(page);
            await expect(page.locator('.tabs a.active')).toHaveAttribute('id', 'cd');
            await expect(question(page)).toHaveCount(0);
          }
          await key.press(page);
          await expectQuestion(page);
          await answer(page, 'No');
          await expect(question(page)).toHaveCount(0);
          await expect(page.locator('#frntpnl')).toBeVisible();
          await expect(ad(page)).toHaveCount(0);
          await expect(exited(page)).toHaveCount(0);
        });
      }
    }
  });
}

test.describe('back on the Output tab', () => {
  for (const [layout, use, sideBySide] of [
    ['a phone', phone, false],
    ['a phone on its side', phoneOnItsSide, true],
  ] as const) {
    test(`on ${layout} ${sideBySide ? 'asks at once: the code is in view beside it' : 'goes back to the Code Editor tab, and there asks'}`, async ({ browser }) => {
      // A context of its own carries this row's device settings in place of the phone's set for
      // the whole file. The test made it, so the test has to close it.
      const context = await browser.newContext(use);
      const page = await context.newPage();
      await openReadyApp(page, 'ads=on');
      await renderText(page, '<p id="mine">mine</p>');
      // Both layouts start with the Output tab active, so the difference in what back does comes
      // from the layout alone.
      await expect(page.locator('#op')).toHaveClass(/active/);
      if (!sideBySide) {
        await backKey(page);
        await expect(page.locator('#cd')).toHaveClass(/active/);
        await expect(page.frameLocator('#iiffrraammee').locator('.cm-content')).toBeVisible();
        await expect(page.locator('#output')).toBeHidden();
        await expect(question(page)).toHaveCount(0);
      }
      await backKey(page);
      await expectQuestion(page);
      await answer(page, 'No');
      expect(await editorText(page)).toBe('<p id="mine">mine</p>');
      await context.close();
    });
  }
});

test('a burst of 20 back presses asks one question; a dismissed question keeps the app', async ({ page }) => {
  await openReadyApp(page, 'ads=on');
  await stopTime(page);
  // The phone's side of the bridge delivers presses faster than its dialog comes up.
  await page.evaluate(() => {
    // All 20 events are dispatched in one synchronous run, so no dialog can be answered between
    // them.
    for (let i = 0; i < 20; i++) document.dispatchEvent(new Event('backbutton'));
  });
  await expect(question(page)).toHaveCount(1);
  await expectQuestion(page);

  await backKey(page); // the back key dismisses the question, as on a phone
  await expect(question(page)).toHaveCount(0);
  // Five times the exit delay, so an exit wrongly begun by any of the presses would have shown by
  // now.
  await page.clock.runFor(5000);
  await expect(ad(page)).toHaveCount(0);
  await expect(exited(page)).toHaveCount(0);

  // Twenty Escapes: each second one dismisses the question the one before brought up.
  for (let i = 0; i < 20; i++) await backKey(page);
  await page.clock.runFor(5000);
  await expect(question(page)).toHaveCount(0);
  await expect(exited(page)).toHaveCount(0);
  await backKey(page);
  await answer(page, 'Yes');
  // Exactly one ad: a handler left over from the dismissed questions would show up here as a
  // second.
  await expect(ad(page)).toHaveCount(1);
  await page.clock.runFor(1000);
  await expect(exited(page)).toBeVisible();
});

test('"No" keeps the text and the output, and the app does not exit later', async ({ page }) => {
  await openReadyApp(page, 'ads=on');
  await renderText(page, '<p id="mine">mine</p>');
  // Back asks on the Code Editor tab (on the Output tab it goes back there first).
  await press(page.locator('#cd'));
  // The clock stops only after the rendering and the change of tab, so that neither depends on
  // timers that no longer run by themselves.
  await stopTime(page);
  await backKey(page);
  await answer(page, 'No');
  await page.clock.runFor(5000);
  await expect(exited(page)).toHaveCount(0);
  await expect(ad(page)).toHaveCount(0);
  expect(await editorText(page)).toBe('<p id="mine">mine</p>');
  await expect((await outputFrame(page)).locator('#mine')).toHaveText('mine');
});

for (const ads of ['on', 'off'] as const) {
  test(`"Yes" ${ads === 'on' ? 'shows the ad and' : 'without an ad service'} exits 1000 ms later`, async ({ page }) => {
    // Watching begins before the app opens, so problems during start-up count as well.
    const problems = watchProblems(page);
    await openReadyApp(page, `ads=${ads}`);
    await stopTime(page);
    await backKey(page);
    await expectQuestion(page);
    await answer(page, 'Yes');
    await expect(question(page)).toHaveCount(0);

    if (ads === 'on') await expect(ad(page)).toBeVisible();
    else await expect(ad(page)).toHaveCount(0);
    // 999 ms and then 1 more pin the delay to exactly 1000: an earlier exit fails the first check,
    // a later one the second.
    await page.clock.runFor(999);
    await expect(exited(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(exited(page)).toBeVisible();
    expect(problems.errors).toEqual([]);
  });
}

test('once the answer is given, the exit follows, whatever is answered in between', async ({ page }) => {
  await openReadyApp(page, 'ads=off');
  await stopTime(page);
  await backKey(page);
  await answer(page, 'Yes');
  // "Yes" falls at 0 ms, the second question and its "No" at 500, and the exit is due at 1000. If
  // the later answer cancelled the exit, or the second question put it off, the last check would
  // fail.
  await page.clock.runFor(500);
  await backKey(page);
  await expectQuestion(page);
  await answer(page, 'No');
  await page.clock.runFor(500);
  await expect(exited(page)).toBeVisible();
});

test.describe('with the phone\'s ad plugin', () => {
  /** An ad service shaped like the plugin's, which records what the app asks of it and can fail. */
  async function fakeAdService(page: Page, fail: string | null): Promise<void> {
    // The function runs in the page and cannot see this scope, so `fail` is handed over as its
    // argument.
    await page.addInitScript((failing) => {
      const calls: string[] = [];
      // Records the call before failing, so failed calls are in the list too. It is deliberately
      // not `async`: `start throws` must throw at the call itself, while `rejects` returns a
      // promise that fails. As an async function both would be rejections. With null nothing
      // matches and each call succeeds.
      const attempt = (name: string): Promise<void> => {
        calls.push(name);
        if (failing === `${name} throws`) throw new Error(`${name} failed`);
        return failing === `${name} rejects` ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
      };
      class InterstitialAd {
        constructor(options: { adUnitId: string }) {
          calls.push(`new ${options.adUnitId}`);
          if (failing === 'new throws') throw new Error('no ad');
        }
        load() {
          return attempt('load');
        }
        show() {
          return attempt('show');
        }
      }
      // Put on `window` before the app's scripts run, so the app finds the service in place at
      // device ready.
      Object.assign(window, { adCalls: calls, admob: { start: () => attempt('start'), InterstitialAd } });
    }, fail);
  }

  // Returns a copy of the list as it stands at that moment, so tests poll it while calls may still
  // follow.
  const adCalls = (page: Page) => page.evaluate(() => (window as unknown as { adCalls: string[] }).adCalls);

  test('the ad is started and loaded at device ready with the configured unit, and shown only on exit', async ({ page }) => {
    await fakeAdService(page, null);
    await openReadyApp(page, 'ads=off');
    // The whole list is compared, so an extra call, a missing one or a changed order fails.
    await expect.poll(() => adCalls(page)).toEqual(['start', `new ${interstitialAdUnitId}`, 'load']);
    await backKey(page);
    // Raising the question alone must not show the ad; `show` joins the list after "Yes".
    expect(await adCalls(page)).toEqual(['start', `new ${interstitialAdUnitId}`, 'load']);
    await answer(page, 'Yes');
    await expect.poll(() => adCalls(page)).toEqual(['start', `new ${interstitialAdUnitId}`, 'load', 'show']);
  });

  // Each name has to match a string that the fake service compares, letter for letter; a misspelt
  // one would make nothing fail and the test would pass without testing its case.
  for (const fail of ['start rejects', 'new throws', 'load rejects', 'load throws', 'show rejects', 'show throws']) {
    test(`when ${fail}, "Yes" still exits 1000 ms later`, async ({ page }) => {
      const problems = watchProblems(page);
      await fakeAdService(page, fail);
      await openReadyApp(page, 'ads=off');
      await stopTime(page);
      await backKey(page);
      await answer(page, 'Yes');
      await page.clock.runFor(999);
      await expect(exited(page)).toHaveCount(0);
      await page.clock.runFor(1);
      await expect(exited(page)).toBeVisible();
      // The exit alone is not enough: the ad's failure must not surface as a problem of the page
      // either.
      expect(problems.errors).toEqual([]);
    });
  }
});
