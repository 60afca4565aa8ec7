/*
 * Runs programs that freeze, empty, reload or leave the app, or write over its storage, and checks
 * that the learner's text and saved programs outlive them. The typical path is to open the app,
 * put a program in the editor, have it rendered, then close the page and open a fresh one in the
 * same browser context, where storage is what carries the work over. Tables of programs generate
 * many of the tests, and optional fields in a row switch extra checks on. Order matters around a
 * freeze: the request listener and its route must stand before the tap, and what follows is read
 * from the restarted page, as a stuck page answers no evaluate call.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { desktop, editorText, fillStorage, openApp, openFromMenu, openLesson, outputFrame, phone, press, renderText, setEditorText } from '../support/app';
import { crash, keptTwice, storedWork } from '../support/kept';
import { lessonText } from '../support/lessons';
import { save, stored } from '../support/saved';

// At this width a text put in the editor does not render by itself, so a program starts when its
// test has Output tapped. The side-by-side group further down overrides this for its own test.
test.use(phone);

/**
 * Compared as a whole text: toHaveText on '.toast' also fails if a second toast stands beside this
 * one. Tests that expect another toast as well filter by this text instead.
 */
const STOPPED = 'The last program stopped the app, so it was not run. Edit it, then tap Output.';
/**
 * Kept as the exact stored string, because the tests compare the raw storage entry: another key
 * order or added spacing would fail them even with equal content.
 */
const SAVED = JSON.stringify([{ filename: 'my work', data: '<p>mine</p>' }]);
/**
 * A storage key. It is passed to page.evaluate as an argument, since the function runs in the
 * browser and cannot see constants of the test.
 */
const MARK = 'renderingunderway';

/** A synchronous request before the loop tells the test that the page is now stuck in it. */
const LOOP = 'var x = new XMLHttpRequest(); x.open("GET", "/loop-started", false); x.send();\nwhile (true) {}';
/**
 * Both programs put the paragraph "before" ahead of the script, so finding that word in the output
 * after a restart would show that the program was run again.
 */
const ENDLESS_PROGRAMS = [
  { when: 'while the document is parsed', program: `<p>before</p>\n<script>\n${LOOP}\n</script>\n` },
  { when: 'in its own load handler', program: `<p>before</p>\n<script>\nwindow.onload = function () {\n${LOOP}\n};\n</script>\n` },
];

/** Taps "Output" from a task of the page's own: a rendering that never ends never answers the tap. */
async function tapOutputAndLeave(page: Page): Promise<void> {
  // The call resolves with the timer's number while the click is still queued. Clicking directly
  // in this call would leave evaluate waiting for a loop that has no end.
  await page.evaluate(() => setTimeout(() => document.getElementById('op')!.click(), 0));
}

/** Renders a program that ends in LOOP, and returns once the page is stuck in it. */
async function renderAndFreeze(page: Page, program: string): Promise<void> {
  await setEditorText(page, program);
  // Not awaited here: the wait has to be registered before the tap, or a quick request could pass
  // unnoticed and the test would hang until its timeout.
  const started = page.waitForRequest('**/loop-started');
  // The 204 answer lets the synchronous send() return without depending on the server, so the
  // program goes on into its loop.
  await page.route('**/loop-started', (route) => route.fulfill({ status: 204 }));
  await tapOutputAndLeave(page);
  await started;
}

/**
 * A document without a body counts as empty text. Call it on a page that answers, such as a
 * restarted one; in a frozen frame the evaluation would not come back.
 */
async function outputText(page: Page): Promise<string> {
  return (await outputFrame(page)).evaluate(() => document.body?.textContent ?? '');
}

/** The restart: a fresh page in the same browser context, so with the same storage. */
async function restart(context: BrowserContext, old: Page): Promise<Page> {
  // The old page goes first, so two copies of the app do not work on the same storage, and
  // expectAppWorks, which demands a single page in the context, can pass. The new page is opened
  // without seeding, so it finds what the old one left. Callers must go on with the returned page.
  if (!old.isClosed()) await old.close();
  const page = await context.newPage();
  await openApp(page);
  return page;
}

/**
 * Needs a storage seeded with SAVED. It changes the app as well: lesson 3 ends up in the editor,
 * so a caller must check the program's text before calling this.
 */
async function expectAppWorks(page: Page): Promise<void> {
  expect(page.context().pages()).toHaveLength(1);
  await openFromMenu(page, 'Saved Code');
  await expect(page.locator('#svcode .collection-item')).toHaveText(['my work']);
  await press(page.locator('#bcksv'));
  await expect(page.locator('#frntpnl')).toBeVisible();
  const frame = await openLesson(page, 3);
  await expect(frame.locator('body')).not.toBeEmpty();
  expect(await editorText(page)).toBe(lessonText(3));
  // Compares the raw string, so a list that was rewritten with other content, even if it still
  // shows one entry named 'my work', fails here.
  expect(await page.evaluate(() => localStorage.getItem('localconst_arr'))).toBe(SAVED);
}

test.describe('a program that never ends', () => {
  for (const { when, program } of ENDLESS_PROGRAMS) {
    test(`stuck ${when} and killed, the restart opens the text without running it and says so, once it is fixed it runs`, async ({ context, page }) => {
      await openApp(page, { storage: { localconst_arr: SAVED } });
      await setEditorText(page, program);
      const started = page.waitForRequest('**/loop-started');
      await page.route('**/loop-started', (route) => route.fulfill({ status: 204 }));
      await tapOutputAndLeave(page);
      await started;

      page = await restart(context, page);
      await expect(page.locator('.toast')).toHaveText(STOPPED);
      expect(await editorText(page)).toBe(program);
      // Not run: the output frame holds no document of the program.
      expect(await (await outputFrame(page)).evaluate(() => document.body?.textContent ?? '')).not.toContain('before');

      // Left as it is, a further restart still does not run it.
      page = await restart(context, page);
      await expect(page.locator('.toast')).toHaveText(STOPPED);
      expect(await editorText(page)).toBe(program);

      await expectAppWorks(page);
      // Set while the lesson lives in the output; the app clears it as the page is closed in good order.
      expect(await page.evaluate((key) => localStorage.getItem(key), MARK)).toBe('1');
      // The mark read '1' a moment ago, yet this start must show no warning: a mark is normal
      // while a rendering lives, and closing a page that still answers must not count as a stop.
      page = await restart(context, page);
      await expect(page.locator('.toast')).toHaveCount(0);
      expect(await editorText(page)).toBe(lessonText(3));
    });
  }
});

test.describe('a program that never lets the app answer, at any moment after it starts', () => {
  // The optional flags are independent of each other. Left out, they mean: the load did not
  // finish, the page is closed rather than crashed, and the storage has room.
  interface Frozen {
    when: string;
    program: string;
    /** The program's load came first: the lesson, changed, counts as rendered. */
    loads?: true;
    /** The renderer is killed; otherwise the stuck page is closed. */
    crashes?: true;
    /** The storage is full before the program is rendered. */
    full?: true;
    /**
     * Part of a second toast expected beside STOPPED. Without it the test does not look for one.
     */
    putBack?: string;
  }
  // What decides `loads` is whether the load handler could return. Loops in a timer or animation
  // frame start after it, so those rows set the flag; the row that loops inside onload does not,
  // since its handler never ends.
  const frozen: Frozen[] = [
    { when: 'in a timer 200 ms after its load', program: `<p>before</p>\n<script>\nsetInterval(function () {\n${LOOP}\n}, 200);\n</script>\n`, loads: true },
    {
      when: 'in an animation frame after its load',
      program: `<p>before</p>\n<script>\nonload = function () {\nrequestAnimationFrame(function () {\n${LOOP}\n});\n};\n</script>\n`,
      loads: true,
      crashes: true,
    },
    { when: 'in a timer 3 s after its load', program: `<p>before</p>\n<script>\nsetTimeout(function () {\n${LOOP}\n}, 3000);\n</script>\n`, loads: true },
    {
      when: 'right after clearing the storage',
      program: `<p>before</p>\n<script>\nlocalStorage.clear();\n${LOOP}\n</script>\n`,
      putBack: 'A program changed your saved programs, the text you ran last, your lesson marks and the lesson you opened last; they were put back',
    },
    {
      when: 'right after emptying the saved programs',
      program: `<p>before</p>\n<script>\nlocalStorage.setItem("localconst_arr", "[]");\n${LOOP}\n</script>\n`,
      crashes: true,
      putBack: 'A program changed your saved programs; they were put back',
    },
    {
      when: "after its load, right after writing the editor's texts through the app's page",
      program: `<p>before</p>\n<script>\nonload = function () {\nparent.localStorage.setItem("editordraft", "<p>not mine</p>");\nparent.localStorage.setItem("finalcode", "<p>not mine</p>");\n${LOOP}\n};\n</script>\n`,
      putBack: 'A program changed the text you ran last and the text you were typing; they were put back',
    },
    { when: 'with the storage full', program: `<p>before</p>\n<script>\n${LOOP}\n</script>\n`, full: true },
  ];
  for (const { when, program, loads, crashes, full, putBack } of frozen) {
    test(`frozen ${when}${crashes ? ', the renderer crashed' : ''}: the next start holds the text, and all the learner kept is there`, async ({ context, page }) => {
      await openApp(page, { storage: { localconst_arr: SAVED } });
      // Gives the test its lesson data: lesson 3 becomes the one opened last and is marked as
      // opened. The program then replaces the lesson's text in the editor, so a finished load
      // counts as a rendering of lesson 3.
      await openLesson(page, 3);
      await keptTwice(page);
      if (full) {
        // Put away in good order, then back: the mark is written again into a storage with no room.
        await page.evaluate(() => document.dispatchEvent(new Event('pause')));
        // Filled while the app is put away, so that the write on resume is the one that meets the
        // full storage.
        await fillStorage(page);
        await page.evaluate(() => document.dispatchEvent(new Event('resume')));
        // Checked before the freeze, so that a missing warning after the restart cannot be due to
        // a mark that was not there to begin with.
        expect(await page.evaluate((key) => localStorage.getItem(key), MARK)).toBe('1');
      }
      await renderAndFreeze(page, program);
      if (crashes) await crash(page);

      page = await restart(context, page);
      // Filtered by text because rows with putBack show two toasts; the count of 1 also rules out
      // the same warning twice.
      await expect(page.locator('.toast', { hasText: STOPPED })).toHaveCount(1);
      if (putBack) await expect(page.locator('.toast', { hasText: putBack })).toHaveCount(1);
      await expect.poll(() => editorText(page)).toBe(program);
      expect(await outputText(page)).not.toContain('before');
      // For the 200 ms timer this gives {"opened":[3],"rendered":[3]}; for the program that clears
      // the storage, {"opened":[3],"rendered":[]}. It is compared as a string, so the key order
      // counts.
      const lessonprogress = JSON.stringify({ opened: [3], rendered: loads ? [3] : [] });
      // The five entries are compared together, and polled so that a repair still under way can
      // finish. The program must be back as the text run last and no draft may remain, which also
      // rules out the "not mine" texts one row writes.
      await expect.poll(() => storedWork(page)).toEqual({ localconst_arr: SAVED, finalcode: program, editordraft: null, lessonprogress, loadtestlastdata: '3' });
      await openFromMenu(page, 'Saved Code');
      await expect(page.locator('#svcode .saved-name')).toHaveText(['my work']);
    });
  }

  test.describe('at side-by-side width', () => {
    test.use(desktop);

    // Side by side, a pause in typing normally renders the text. After a start that held a program
    // back, this must wait until the learner taps Output, or an unfinished edit could freeze the
    // app again.
    test('after a safe start a typing pause renders nothing; a tap on Output does', async ({ context, page }) => {
      await openApp(page);
      await renderAndFreeze(page, `<p>before</p>\n<script>\n${LOOP}\n</script>\n`);
      page = await restart(context, page);
      await expect(page.locator('.toast')).toHaveText(STOPPED);
      const fixed = '<p id="fixed">fixed</p>';
      await setEditorText(page, fixed);
      // The draft is kept a second after the pause, once the moment of the side-by-side rendering has passed.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('editordraft'))).toBe(fixed);
      expect(await outputText(page)).not.toContain('fixed');
      await press(page.locator('#op'));
      // frameLocator looks the frame up again on each try, so it finds the new document even when
      // the rendering puts another iframe element in place.
      await expect(page.frameLocator('#htmliframe').locator('#fixed')).toHaveText('fixed');
    });
  });
});

/**
 * The two optional fields can go together: a program that empties the editor is reported in the
 * strip and is still held back at the next start. The one that empties the whole page has no
 * `refused`, because the strip is gone with it.
 */
interface Hostile {
  name: string;
  program: string;
  /** What the problems strip says while the program runs, for those that leave the app standing. */
  refused?: RegExp;
  /** The app's page is gone or stuck: the restart must not run the program again. */
  stopsTheApp?: boolean;
}

/**
 * The expected texts come from two guards. "permission to navigate" is the browser's own error,
 * raised because the output's sandbox grants no navigation of other windows. "Refused:" is the
 * app's message, needed where the sandbox does not step in: parent.eval, for example, runs the
 * navigation in the app's own realm. Programs reach parent at all because the sandbox keeps them
 * on the same origin.
 */
const hostile: Hostile[] = [
  { name: 'empties the app page', program: '<script>parent.document.body.innerHTML = "";</script>', stopsTheApp: true },
  {
    name: 'empties the editor',
    program: '<script>parent.frames.editbox.document.body.innerHTML = "";</script>',
    refused: /Refused: the program took the editor away/,
    stopsTheApp: true,
  },
  { name: 'reloads the app', program: '<script>top.location.reload();</script>', refused: /Refused: the program tried to reload the app/ },
  {
    name: 'reloads the app later, from a timer',
    program: '<script>setTimeout(function () { top.location.reload(); }, 10);</script>',
    refused: /Refused: the program tried to reload the app/,
  },
  { name: 'navigates the app away', program: '<script>top.location.href = "about:blank";</script>', refused: /Error: Line 1: .*permission to navigate/ },
  {
    name: 'navigates the app away through the page realm',
    program: '<script>parent.eval("location.href = \'about:blank\'");</script>',
    refused: /Refused: the program tried to take the app to about:blank/,
  },
  {
    name: 'opens windows that run it again',
    program: '<script>for (var i = 0; i < 5; i++) window.open("index.html");</script>',
    refused: /Refused: Line 1: window.open index.html/,
  },
  {
    name: 'replaces the editor frame',
    program: '<script>parent.frames.editbox.location = "about:blank";</script>',
    refused: /Error: Line 1: .*permission to navigate/,
  },
  {
    name: 'opens the app again through the page',
    program: '<script>top.open("index.html"); parent.open("index.html");</script>',
    refused: /Refused: open index.html: a program cannot open windows of the app/,
  },
  { name: "takes the app's page back", program: '<script>parent.history.back();</script>', refused: /Refused: the program tried to take the app 1 page back in its history/ },
  {
    name: "follows a link to the app's window",
    program: '<a id="out" href="CREDITS.txt" target="_top">out</a>\n<script>document.getElementById("out").click();</script>',
    refused: /Refused: the link to CREDITS.txt would leave the app, so it was not followed/,
  },
  {
    name: "sends a form to the app's window",
    program: '<form action="CREDITS.txt" target="_parent"></form>\n<script>document.forms[0].submit();</script>',
    refused: /Refused: the form to CREDITS.txt would leave the app, so it was not sent/,
  },
  { name: 'reloads its output', program: '<p>x</p>\n<script>setTimeout(function () { location.reload(); }, 50);</script>', refused: /Refused: the program reloaded the output/ },
  {
    name: 'loads the app inside its output, again and again',
    program: '<form action="index.html"><input name="again" value="1"></form>\n<script>document.forms[0].submit();</script>',
    refused: /Refused: the program tried to load the app inside the output/,
  },
];

test.describe('hostile programs', () => {
  for (const { name, program, refused, stopsTheApp } of hostile) {
    test(`a program that ${name}: the app stays usable, the saved programs and the text survive the restart`, async ({ context, page }) => {
      await openApp(page, { storage: { localconst_arr: SAVED } });
      await setEditorText(page, program);
      // Leaves without waiting for the rendering, since some of these programs take away the very
      // page or editor a waiting helper would need.
      await tapOutputAndLeave(page);
      if (refused) {
        await expect(page.locator('#problemlist')).toContainText(refused);
        await expect(page.locator('#op .problem-count')).toBeVisible();
        // The app's address ends in a slash, so having landed on index.html, CREDITS.txt or
        // about:blank fails here.
        expect(page.url()).toMatch(/\/$/);
        expect(context.pages()).toHaveLength(1);
      }
      page = await restart(context, page);
      if (stopsTheApp) await expect(page.locator('.toast')).toHaveText(STOPPED);
      // Has to come before expectAppWorks, which puts a lesson's text in the editor.
      expect(await editorText(page)).toBe(program);
      await expectAppWorks(page);
    });
  }
});

test.describe('programs that change the storage', () => {
  test('a program that clears the storage, at once or on a tap: the text it ran still comes back at the next start', async ({ context, page }) => {
    const program = '<button id="wipe" onclick="localStorage.clear()">wipe</button>\n<script>localStorage.clear();</script>\n';
    await openApp(page);
    const frame = await renderText(page, program);
    expect(await page.evaluate(() => localStorage.getItem('finalcode'))).toBe(program);
    await frame.locator('#wipe').tap();
    // Polled, unlike the read after the rendering: the tap's handler clears the storage at a
    // moment of its own, and the app may need a little time to put the text back.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('finalcode'))).toBe(program);
    page = await restart(context, page);
    expect(await editorText(page)).toBe(program);
  });

  // Writing through localStorage or parent.localStorage hits the same store, as the program shares
  // the app's origin. "oops" is not valid JSON, so a start that took it over would have no list to
  // read.
  for (const { name, program } of [
    { name: 'clears the storage', program: '<script>localStorage.clear();</script>' },
    { name: 'replaces the saved list', program: '<script>parent.localStorage.setItem("localconst_arr", "oops");</script>' },
    {
      name: "writes the editor's texts through the app's page after its load",
      program: '<script>setTimeout(function () { parent.localStorage.setItem("editordraft", "<p>not mine</p>"); parent.localStorage.setItem("finalcode", "<p>not mine</p>"); }, 100);</script>',
    },
  ]) {
    test(`a program that ${name}: the saved programs survive`, async ({ context, page }) => {
      await openApp(page, { storage: { localconst_arr: SAVED } });
      await renderText(page, program);
      page = await restart(context, page);
      expect(await editorText(page)).toBe(program);
      await expectAppWorks(page);
    });
  }
});

test.describe('what a program does to the app\'s own page and frames', () => {
  // The handler acts as the page goes away, so the page it harms is no longer there to be checked;
  // the repair is expected from the next start.
  test('a program whose page-hide handler empties the saved programs: the next start finds them', async ({ context, page }) => {
    await openApp(page, { storage: { localconst_arr: SAVED } });
    await keptTwice(page);
    await renderText(page, '<script>addEventListener("pagehide", function () { localStorage.setItem("localconst_arr", "[]"); });</script>');
    page = await restart(context, page);
    await expectAppWorks(page);
  });

  test('a program that lifts its frame\'s sandbox: it is put back, and the next rendering is sandboxed as well', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<script>frameElement.removeAttribute("sandbox");</script>');
    await expect(page.locator('#problemlist')).toContainText("Refused: the program tried to lift the output's sandbox; it stays");
    // The next rendering's frame is made beside the output once this one has loaded.
    await expect(page.locator('#htmliframe + iframe')).toHaveCount(1);
    // Serves as a probe: in a frame without the sandbox this would take the app to about:blank, so
    // the browser's error together with the unchanged address shows that the new frame is
    // restricted.
    await renderText(page, '<script>top.location.href = "about:blank";</script>');
    await expect(page.locator('#problemlist')).toContainText(/permission to navigate/);
    expect(page.url()).toMatch(/\/$/);
    // The exact string matters, order included. It has no token for top navigation or popups; an
    // added one would loosen the limits that the tests above rely on.
    expect(await page.locator('#htmliframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-modals allow-same-origin');
  });

  test("a program that replaces the page's JSON writer and storage writer: the save is stored all the same", async ({ context, page }) => {
    await openApp(page, { storage: { localconst_arr: SAVED } });
    // Either replacement alone would lose the save: one turns the list into "[]", the other drops
    // the write. Both sit on the app's page and vanish with it, so the result is read after a
    // restart.
    await renderText(page, '<script>parent.JSON.stringify = function () { return "[]"; }; parent.Storage.prototype.setItem = function () {};</script>');
    await save(page, 'third', '<p>third</p>');
    page = await restart(context, page);
    // Built in the test's own process, out of reach of the replaced writer. The new entry is
    // expected after the existing one.
    expect(await stored(page)).toBe(JSON.stringify([{ filename: 'my work', data: '<p>mine</p>' }, { filename: 'third', data: '<p>third</p>' }]));
  });
});

test.describe('a text that cannot be kept', () => {
  const NOT_KEPT = 'This text could not be stored, so it will not come back at the next start.';

  test('with the storage full, the learner is told once that the text will not come back', async ({ page }) => {
    await openApp(page);
    await fillStorage(page);
    await renderText(page, `<p id="one">${'a'.repeat(100_000)}</p>`);
    await expect(page.locator('.toast')).toHaveText(NOT_KEPT);
    // Removed by hand, so that a toast seen after the second rendering can only be a new one.
    await page.locator('.toast').evaluate((toast) => toast.remove());
    const frame = await renderText(page, `<p id="two">${'b'.repeat(100_000)}</p>`);
    // Waits until the second text is really shown; without this the count of 0 below could pass
    // before the app had any occasion to warn.
    await expect(frame.locator('#two')).toHaveCount(1);
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  // Here the text itself is too large: 5 × 1024 × 1024 = 5,242,880 letters plus 16 characters of
  // tags, with no filling of the storage beforehand.
  test('a text of 5 MB renders, and the learner is told it will not come back', async ({ page }) => {
    await openApp(page);
    const big = `<p id="big">${'c'.repeat(5 * 1024 * 1024)}</p>`;
    await setEditorText(page, big);
    await press(page.locator('#op'));
    await expect(page.locator('.toast')).toHaveText(NOT_KEPT);
    const frame = await outputFrame(page);
    // The length is taken inside the page, so a number crosses over to the test instead of 5 MB of
    // text.
    expect(await frame.locator('#big').evaluate((node) => node.textContent?.length)).toBe(5 * 1024 * 1024);
    // The app going to the background keeps a draft: of the text just rendered there is nothing more to say.
    await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    // Also fails if the pause adds a second toast, because the locator would then match two
    // elements.
    await expect(page.locator('.toast')).toHaveText(NOT_KEPT);
  });
});

test.describe('the sandbox and the lessons', () => {
  // Each lesson's own behaviour is pinned by the lesson tests; here: the guards refuse nothing a lesson does.
  for (const [first, last] of [
    [0, 24],
    [25, 49],
    [50, 74],
  ]) {
    // Both ends are included, so each test renders 25 lessons one after another on a single page.
    test(`lessons ${first} to ${last} render with nothing refused and no error`, async ({ page }) => {
      // 90 seconds for 25 lessons leaves about 3.6 seconds for each.
      test.setTimeout(90_000);
      await openApp(page);
      for (let index = first; index <= last; index++) {
        const frame = await renderText(page, lessonText(index));
        // allTextContents below does not wait, so the load has to be over first, or problems
        // raised while the lesson loads could be missed.
        await frame.waitForLoadState('load');
        const problems = await page.locator('#problemlist .problem').allTextContents();
        // Warnings are let through; an entry starting with "Error" or "Refused" stays in the list,
        // and the failure shows its text with the lesson's number.
        expect(problems.filter((text) => !text.startsWith('Warning')), `lesson ${index}`).toEqual([]);
      }
    });
  }
});
