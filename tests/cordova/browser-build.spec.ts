/** The app as Cordova's own browser platform builds it, running on the real cordova.js and plugins. */
import { expect, test as base, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { serveFolder } from '../../scripts/cordova-serve.mjs';
import { editorText, openApp, openFromMenu, openLesson, phone, press, watchProblems } from '../support/app';

/**
 * Resolved from this file's own URL, two folders up, so the paths below hold whatever directory
 * the tests are started from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const documents = join(root, 'src', 'lessons', 'documents');
/**
 * The versions the built app must report are compared with these as plain strings, so a range such
 * as ^1.2.0 would not match.
 */
const pinned = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies;
/**
 * Names those of the two folders that exist now. The fixture compares the list from before the
 * build with the one after it, so a folder that was already there is no failure, but one that
 * appears or vanishes is.
 */
const inRepository = () => ['platforms', 'plugins'].filter((name) => existsSync(join(root, name)));

const test = base.extend<object, { cordovaBuild: string }>({
  // One build per worker: npm test has completed www/ already, so the build only stages and runs Cordova.
  cordovaBuild: [
    // Playwright reads a fixture's dependencies from this pattern, and this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const before = inRepository();
      const project = mkdtempSync(join(tmpdir(), 'cordova-browser-'));
      try {
        // A non-zero exit rejects the promise, so a failed build ends the fixture before anything
        // is served, and the finally block still removes the project. The script path is relative,
        // hence the cwd.
        await promisify(execFile)(process.execPath, ['scripts/cordova-build.mjs', 'browser', '--project', project, '--skip-www-build'], { cwd: root });
        expect(inRepository(), 'the build leaves the work tree as it was').toEqual(before);
        // Port 0 lets the system pick a free port, so workers running side by side do not collide;
        // the address is read back from the server to learn which one it was.
        const server = await serveFolder(join(project, 'platforms', 'browser', 'www'), 0);
        const address = server.address();
        // The call to use() lasts until the worker's tests are done, so what follows it is
        // teardown. The fallback to 0 is there for the types: address() may also give a string or
        // null.
        await use(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
        server.close();
      } finally {
        rmSync(project, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Every page gets its base address from the build, so the relative addresses in openApp lead to
  // the served folder, and the first test to need a page starts the build.
  baseURL: async ({ cordovaBuild }, use) => use(cordovaBuild),
});

test.use(phone);
// The tests share the worker's build.
test.describe.configure({ mode: 'default' });

/** Records device ready from before cordova.js runs, and the exit call, which the browser platform does not have. */
async function watchBridge(page: Page): Promise<void> {
  // An init script runs at each navigation before the page's own scripts. It therefore has to be
  // added before openApp, and a reload would set both records back to their start values.
  await page.addInitScript(() => {
    const seen = window as unknown as { deviceReadyFired: boolean; exitCalls: number };
    seen.deviceReadyFired = false;
    seen.exitCalls = 0;
    document.addEventListener('deviceready', () => {
      seen.deviceReadyFired = true;
    });
    // A property defined by value alone is read-only, so a later plain assignment to navigator.app
    // cannot replace the counter.
    Object.defineProperty(navigator, 'app', { value: { exitApp: () => (seen.exitCalls += 1) } });
  });
}

/**
 * Just the parts of the global cordova object that these tests touch. A plugin's module is
 * required by the plugin id, a dot and the module name, as in
 * cordova-plugin-dialogs.notification_browser.
 */
interface Cordova {
  platformId: string;
  version: string;
  require(id: string): Record<string, unknown>;
  fireDocumentEvent(type: string): void;
}

const deviceReadyFired = (page: Page) => page.evaluate(() => (window as unknown as { deviceReadyFired: boolean }).deviceReadyFired);
const exitCalls = (page: Page) => page.evaluate(() => (window as unknown as { exitCalls: number }).exitCalls);
// The way the phone's side of the bridge reports the back key.
const pressBackKey = (page: Page) => page.evaluate(() => (window as unknown as { cordova: Cordova }).cordova.fireDocumentEvent('backbutton'));

test.describe('the browser-platform build', () => {
  test('exports a saved program as a download: the share plugin is there, but a browser has no share sheet', async ({ page }) => {
    const problems = watchProblems(page);
    await openApp(page, { storage: { localconst_arr: '[{"filename":"mine","data":"<p>mine</p>"}]' } });
    // Shows that the plugin's object exists, so the download below is what the app does with the
    // plugin present and not the result of a plugin that failed to load.
    expect(await page.evaluate(() => typeof (window as unknown as { plugins?: { socialsharing?: unknown } }).plugins?.socialsharing)).toBe('object');
    await openFromMenu(page, 'Saved Code');
    const row = page.locator('#svcode .saved-item').filter({ hasText: 'mine' });
    // The wait for the download starts before the press; started afterwards, it could miss a
    // download that begins at once.
    const [download] = await Promise.all([page.waitForEvent('download'), press(row.getByRole('button', { name: 'Export' }))]);
    expect(download.suggestedFilename()).toBe('mine.html');
    expect(readFileSync((await download.path())!, 'utf8')).toBe('<p>mine</p>');
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  test('starts on Cordova\'s own cordova.js, which fires device ready, and lists every lesson', async ({ page }) => {
    const problems = watchProblems(page);
    await watchBridge(page);
    await openApp(page);
    const bridge = await page.evaluate(() => {
      const { cordova } = window as unknown as { cordova: Cordova };
      return { platformId: cordova.platformId, version: cordova.version, plugins: cordova.require('cordova/plugin_list').metadata };
    });
    // The comparison is exact, so a plugin added to the build or lost from it fails here. Our own
    // plugin is pinned to a folder and not to a number, which is why its version comes from its
    // own package.json.
    expect(bridge).toEqual({
      platformId: 'browser',
      version: pinned['cordova-browser'],
      plugins: {
        ...Object.fromEntries(
          ['cordova-plugin-dialogs', 'admob-plus-cordova', 'cordova-plugin-x-socialsharing', 'es6-promise-plugin'].map((name) => [name, pinned[name]]),
        ),
        // Ours, with nothing for the browser: its work is the Android web view's setting.
        'cordova-plugin-wide-viewport': JSON.parse(readFileSync(join(root, 'plugins-src', 'cordova-plugin-wide-viewport', 'package.json'), 'utf8')).version,
      },
    });
    await expect.poll(() => deviceReadyFired(page)).toBe(true);

    await openFromMenu(page, 'Learnings');
    // Counted from the folder at run time, so a new lesson needs no change here as long as its
    // file ends in .html.
    const lessons = readdirSync(documents).filter((name) => name.endsWith('.html')).length;
    await expect(page.locator('#learnpgmpnl [id^="dyid"]')).toHaveCount(lessons);
    // The tasks come with a script of their own, which the build ships too.
    await expect(page.locator('#learnpgmpnl .task-item')).toHaveCount(readdirSync(join(root, 'src', 'lessons', 'tasks')).length);
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  test('a lesson opens, renders and runs the framework script shipped in the build', async ({ page }) => {
    const problems = watchProblems(page);
    await openApp(page);
    await press(page.locator('#op'));
    const frame = await openLesson(page, 28);
    // Latin-1 turns each byte into one character and rejects none, so the comparison covers every
    // byte of the lesson file.
    expect(await editorText(page)).toBe(readFileSync(join(documents, '28-dropdown-list.html'), 'latin1'));
    // Checked before the press too: only the change from hidden to visible shows that the
    // framework script reacted.
    await expect(frame.locator('.dropdown-content')).toBeHidden();
    await press(frame.locator('.dropdown-button'));
    await expect(frame.locator('.dropdown-content')).toBeVisible();
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  test('after device ready the back key closes a panel, then asks through the dialogs plugin: "No" stays, "Yes" exits', async ({ page }) => {
    await watchBridge(page);
    await openApp(page);
    await expect.poll(() => deviceReadyFired(page)).toBe(true);
    const unasked: string[] = [];
    const early = (dialog: { message(): string }) => unasked.push(dialog.message());
    page.on('dialog', early);
    await openFromMenu(page, 'Learnings');
    await pressBackKey(page);
    await expect(page.locator('#frntpnl')).toBeVisible();
    await expect(page.locator('#learnpgmpnl')).toBeHidden();
    expect(unasked).toEqual([]);
    // Up to here any dialog is a mistake and is merely noted. From here on each press of the back
    // key gets a one-time handler that also answers the question.
    page.off('dialog', early);

    const asksThroughPlugin = await page.evaluate(() => {
      const { cordova } = window as unknown as { cordova: Cordova };
      const notification = (navigator as unknown as { notification?: { confirm: unknown } }).notification;
      // The same function, not just one that behaves alike: a dialog opened by the browser's own
      // confirm would look the same to the handlers below.
      return notification?.confirm === cordova.require('cordova-plugin-dialogs.notification_browser').confirm;
    });
    expect(asksThroughPlugin).toBe(true);

    const asked: string[] = [];
    // Registered before the key press, because an open dialog blocks the page until it is
    // answered.
    page.once('dialog', (dialog) => {
      asked.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss();
    });
    await pressBackKey(page);
    await expect.poll(() => asked).toEqual(['confirm: Are you sure you want to exit ?']);
    // Longer than the exit delay: "No" must not exit at all.
    await page.waitForTimeout(1500);
    expect(await exitCalls(page)).toBe(0);
    await expect(page.locator('#frntpnl')).toBeVisible();

    page.once('dialog', (dialog) => {
      asked.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    await pressBackKey(page);
    // Polls past the exit delay, up to five seconds. The count was 0 after "No", so the 1 belongs
    // to this answer.
    await expect.poll(() => exitCalls(page), { timeout: 5000 }).toBe(1);
    // One question for each of the two presses that reached the front panel; the press that closed
    // the lessons panel added none.
    expect(asked).toHaveLength(2);
  });
});
