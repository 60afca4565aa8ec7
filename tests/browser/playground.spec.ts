/*
 * Drives the app through its own page and compares three places that must agree: the editor's
 * text, the document in the output frame and what localStorage keeps. Text goes in through
 * renderText, or through the editor and the tabs #cd and #op. A rendering can put a new iframe in
 * place of the old one, so a test takes the frame from renderText or asks outputFrame again before
 * it looks inside. The "whole" rendering tests also sample the page from within: watchOutputFrames
 * has to be installed before openApp, and outputSeen reads its counters afterwards.
 */
import { expect, test, type Page } from '@playwright/test';
import { desktop, editor, editorText, fillStorage, openApp, outputFrame, phone, press, renderText, watchProblems } from '../support/app';
import { lessonText } from '../support/lessons';

/**
 * The text expected at a start with nothing stored; the first test compares both the editor and
 * "finalcode" with it.
 */
const builtIn = lessonText(0);

/**
 * The key travels as an argument because the function runs in the browser and can't see this
 * scope. A missing key gives null, which stays distinct from a stored empty text.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);

// The credits-link test calls tap(), which Playwright refuses in a context without touch, so these
// settings have to provide it.
test.use(phone);

test.describe('start-up', () => {
  test('a first start shows the built-in card panel, rendered with the framework, and remembers it', async ({ page }) => {
    // Attached before openApp, so that requests and errors of the very first load are counted too.
    const problems = watchProblems(page);
    await openApp(page);
    expect(await editorText(page)).toBe(builtIn);
    const frame = await outputFrame(page);
    const panel = frame.locator('.card-panel');
    // One match is also what the two evaluate calls below need: they throw when a locator matches
    // several elements.
    await expect(panel).toHaveCount(1);
    // The framework's stylesheet gives a card panel its padding and shadow.
    expect(await panel.evaluate((node) => getComputedStyle(node).paddingTop)).toBe('20px');
    expect(await panel.evaluate((node) => getComputedStyle(node).boxShadow)).not.toBe('none');
    // Nothing was pressed or typed here, so the start alone has to write the text.
    expect(await stored(page, 'finalcode')).toBe(builtIn);
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  // The empty text is a case of its own: it reads back as '' and not as null, so a start that only
  // tested for a truthy value would bring back the built-in text instead.
  for (const [name, text] of [
    ['a stored text', '<p id="mine">Mine</p>\n'],
    ['a stored empty text', ''],
  ] as const) {
    test(`${name} comes back at the next start`, async ({ page }) => {
      await openApp(page, { storage: { finalcode: text } });
      expect(await editorText(page)).toBe(text);
      const frame = await outputFrame(page);
      // The HTML parser supplies html, head and body even for an empty text. Comparing the whole
      // serialized document also shows that the rendering adds no element or attribute of its own.
      expect(await frame.evaluate(() => document.documentElement.outerHTML)).toBe(
        text ? '<html><head></head><body><p id="mine">Mine</p>\n</body></html>' : '<html><head></head><body></body></html>',
      );
      expect(await stored(page, 'finalcode')).toBe(text);
    });
  }

  test('the Front panel shows its bar, tabs, editor and Save button', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#frntpnl')).toBeVisible();
    await expect(page.locator('#cd')).toHaveText(/Code Editor/i);
    await expect(page.locator('#op')).toHaveText(/Output/i);
    await expect(page.locator('#iiffrraammee')).toBeVisible();
    await expect(page.locator('#clrsvtxt')).toBeVisible();
    await expect(page.locator('#output')).toBeHidden();
    // toBeHidden also passes for an element that is absent, so this says that none of these is in
    // view, not that each is in the document.
    for (const panel of ['#learnpgmpnl', '#savedpgmpnl', '#quillet', '#modal1']) await expect(page.locator(panel)).toBeHidden();
  });
});

test.describe('rendering', () => {
  test('"Output" renders the edited text and stores it, also when the tab is already selected', async ({ page }) => {
    await openApp(page);
    let frame = await renderText(page, '<h1>First</h1>');
    await expect(frame.locator('h1')).toHaveText('First');
    expect(await stored(page, 'finalcode')).toBe('<h1>First</h1>');

    // Back on the editor, type, then tap "Output" twice: the second tap renders again.
    await press(page.locator('#cd'));
    await editor(page).fill('<h2>Second</h2>');
    await press(page.locator('#op'));
    frame = await outputFrame(page);
    await expect(frame.locator('h2')).toHaveText('Second');
    // Marks the live document. The mark isn't part of the text, so it can only vanish if the
    // second tap builds the document anew.
    await frame.evaluate(() => document.body.setAttribute('data-old', 'yes'));
    await press(page.locator('#op'));
    // The frame is fetched again on each try, since the marked one may still be in place just
    // after the tap.
    await expect.poll(async () => (await outputFrame(page)).evaluate(() => document.body.getAttribute('data-old'))).toBeNull();
  });

  test('text typed but never rendered comes back as a draft, while "finalcode" keeps the text last rendered', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<p>rendered</p>');
    await press(page.locator('#cd'));
    await editor(page).fill('<p>typed only</p>');
    // Typing alone must leave "finalcode" as it was; only a rendering replaces it.
    expect(await page.evaluate(() => localStorage.getItem('finalcode'))).toBe('<p>rendered</p>');
    // localStorage outlives the reload, so the start finds both the rendered text and the newer
    // typed one, and the typed one has to win.
    await page.reload();
    await page.waitForLoadState('load');
    expect(await editorText(page)).toBe('<p>typed only</p>');
  });

  test('relative references of a rendered document resolve against the asset root', async ({ page }) => {
    const problems = watchProblems(page);
    await openApp(page);
    const frame = await renderText(
      page,
      '<link type="text/css" rel="stylesheet" href="css/materialize.min.css" />\n<div class="card-panel teal">x</div>\n<img src="face.png">\n',
    );
    // This teal comes from the style sheet, so it appears only if the relative href was resolved
    // and loaded.
    expect(await frame.locator('.card-panel').evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(0, 150, 136)');
    // naturalWidth is 0 until the picture has loaded, hence the polling.
    await expect.poll(() => frame.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(problems.failedRequests).toEqual([]);
  });

  test('a missing file renders without it and nothing is reported to the user', async ({ page }) => {
    await openApp(page);
    const frame = await renderText(page, '<img src="no-such-picture.jpg"><p>still here</p>');
    await expect(frame.locator('p')).toHaveText('still here');
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  // The next rendering's frame is made at an idle moment after each rendering; a quick one comes before that.
  for (const { when, ready } of [
    { when: 'at once', ready: async () => undefined },
    {
      when: 'once the next frame is ready',
      // Two iframes in #output are the one in use and the spare made for the next rendering.
      ready: (page: Page) => expect(page.locator('#output iframe')).toHaveCount(2),
    },
  ]) {
    test(`each rendering runs in a fresh window, ${when}: nothing of the previous document runs on`, async ({ page }) => {
      await openApp(page);
      await ready(page);
      // The script counts on the parent window, so the count survives the frame and shows whether
      // its timer does as well.
      let frame = await renderText(
        page,
        [
          '<script src="js/jquery-2.1.1.min.js"></script>',
          '<script>parent.ticks = 0; setInterval(function () { parent.ticks++; }, 20);</script>',
        ].join('\n'),
      );
      expect(await frame.evaluate(() => typeof (window as { jQuery?: unknown }).jQuery)).toBe('function');
      // Proves that the timer really ran; otherwise an unchanged count further down would mean
      // nothing.
      await expect.poll(() => page.evaluate(() => (window as { ticks?: number }).ticks ?? 0)).toBeGreaterThan(2);

      await ready(page);
      frame = await renderText(page, '<p>plain</p>');
      // A reused window would still hold the jQuery global that the previous document loaded.
      expect(await frame.evaluate(() => typeof (window as { jQuery?: unknown }).jQuery)).toBe('undefined');
      const before = await page.evaluate(() => (window as { ticks?: number }).ticks ?? 0);
      // At one tick per 20 ms, a surviving timer would add about 10 in this wait.
      await page.waitForTimeout(200);
      expect(await page.evaluate(() => (window as { ticks?: number }).ticks ?? 0)).toBe(before);
      // One output for the learner, the keyboard and assistive technology, whatever is made ready beside it.
      await expect(page.getByTitle('Output')).toHaveCount(1);
      await expect(page.locator('#htmliframe')).toHaveAttribute('name', 'dynamicframe');
      await expect(page.locator('#output iframe:visible')).toHaveCount(1);
      // With no spare present the list is empty and every() gives true, so the check holds whether
      // or not the next frame has been made yet.
      expect(await page.locator('#output iframe:not(#htmliframe)').evaluateAll((spares) => spares.every((f) => f.getAttribute('tabindex') === '-1' && f.getAttribute('aria-hidden') === 'true'))).toBe(true);
    });
  }

  test('the output window is named "dynamicframe" in every rendering, so a link that targets it opens there', async ({ page }) => {
    await openApp(page);
    // Collects the name from the start's own rendering first; the two pushed below come from a
    // frame made on demand and from one made beforehand.
    const names = [await (await outputFrame(page)).evaluate(() => window.name)];
    // Rendered at once, then again once the next rendering's frame has been made beforehand.
    names.push(await (await renderText(page, '<p>at once</p>')).evaluate(() => window.name));
    await expect(page.locator('#output iframe')).toHaveCount(2);
    const frame = await renderText(page, '<a id="away" href="CREDITS.txt" target="dynamicframe">credits</a>');
    names.push(await frame.evaluate(() => window.name));
    expect(names).toEqual(['dynamicframe', 'dynamicframe', 'dynamicframe']);
    // A link whose target matches no window name opens a new window, so the name decides where the
    // credits appear.
    await frame.locator('#away').tap();
    await expect.poll(async () => (await outputFrame(page)).url()).toMatch(/\/CREDITS\.txt$/);
  });

  test('a full storage still renders, and keeps the text stored before', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<p>kept</p>');
    await fillStorage(page);
    // A setItem that goes over the quota throws and leaves the old value in place, which is why
    // "kept" is expected below while all 300,000 characters are still rendered.
    const big = `<p id="big">${'y'.repeat(300_000)}</p>`;
    const frame = await renderText(page, big);
    expect(await frame.locator('#big').evaluate((node) => node.textContent?.length)).toBe(300_000);
    expect(await stored(page, 'finalcode')).toBe('<p>kept</p>');
  });
});

/**
 * Watches, at every animation frame of the page from its start, the output frames in view: how many
 * show a document with content, and whether each of those has its style sheet applied (the
 * framework sets the Roboto face; an unstyled page shows the browser's serif).
 */
async function watchOutputFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Init scripts run in every frame, so without this each output iframe would start a sampler of
    // its own.
    if (window !== window.top) return;
    const seen = { frames: 0, unstyled: 0, blank: 0, unstyledOutOfSight: 0 };
    // Shares the object itself, so later increments are visible through window.outputSeen.
    Object.assign(window, { outputSeen: seen });
    let rendered = false;
    const sample = (): void => {
      const frames = Array.from(document.querySelectorAll<HTMLIFrameElement>('#output iframe'));
      // The visibilityProperty option makes visibility: hidden count as not shown. Without it, a
      // frame waiting out of sight would pass for one in view.
      const shown = frames.filter((frame) => frame.checkVisibility({ visibilityProperty: true }));
      const withContent = shown.filter((frame) => (frame.contentDocument?.body?.childElementCount ?? 0) > 0);
      // Call this only for frames that passed a content check, since it takes contentDocument and
      // its body for granted.
      const styled = (frame: HTMLIFrameElement): boolean => getComputedStyle(frame.contentDocument!.body).fontFamily.includes('Roboto');
      // Frames with content that are laid out but not in view: renderings still being prepared.
      const waiting = frames.filter((frame) => !frame.hidden && !shown.includes(frame) && (frame.contentDocument?.body?.childElementCount ?? 0) > 0);
      if (waiting.some((frame) => !styled(frame))) seen.unstyledOutOfSight++;
      for (const frame of withContent) {
        // Stays true from here on, so the empty moments before the first rendering aren't counted
        // as blank.
        rendered = true;
        if (!styled(frame)) seen.unstyled++;
      }
      // Once a rendering has been in view, one always is, until the next takes its place.
      if (rendered && document.getElementById('output')!.checkVisibility() && withContent.length === 0) seen.blank++;
      seen.frames++;
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

type Seen = { frames: number; unstyled: number; blank: number; unstyledOutOfSight: number };
/**
 * Returns a copy of the counters as they stand at the call. The cast is unchecked, so Seen has to
 * be kept in step with the object built in watchOutputFrames.
 */
const outputSeen = (page: Page) => page.evaluate(() => (window as unknown as { outputSeen: Seen }).outputSeen);

test.describe('a rendering comes into view whole', () => {
  for (const [layout, use] of [['a phone', phone], ['a desktop', desktop]] as const) {
    test(`on ${layout}, never unstyled and never blank, from the start, for a lesson and for a tap on "Output"`, async ({ browser }) => {
      const context = await browser.newContext(use);
      const page = await context.newPage();
      // The framework's style sheet comes late, so an unstyled first paint would be caught.
      await page.route('**/css/materialize.min.css?late', async (route) => {
        // 400 ms is about 24 animation frames at 60 Hz, enough for the sampler to meet a body that
        // has no Roboto yet.
        await new Promise((resolve) => setTimeout(resolve, 400));
        await route.continue();
      });
      // The stored text is rendered during the start, so both the delay and the sampler must be in
      // place before openApp.
      await watchOutputFrames(page);
      await openApp(page, { storage: { finalcode: '<link rel="stylesheet" href="css/materialize.min.css?late">\n<p>first</p>' } });
      await press(page.locator('#op'));
      for (const text of ['second', 'third']) {
        const frame = await renderText(page, `<link rel="stylesheet" href="css/materialize.min.css?late">\n<p>${text}</p>\n<a href="#">a link</a>`);
        await expect(frame.locator('p')).toHaveText(text);
        await expect(page.locator('#htmliframe')).toBeVisible();
      }
      const seen = await outputSeen(page);
      expect(seen).toMatchObject({ unstyled: 0, blank: 0 });
      // The renderings were made out of sight while their style sheet loaded.
      expect(seen.unstyledOutOfSight).toBeGreaterThan(0);
      await context.close();
    });
  }

  test('a rendering that never finishes loading is shown after a short wait, and until then is out of reach', async ({ page }) => {
    // A handler that neither continues nor fulfils leaves the request pending. The script tag then
    // blocks the parser, and the document never reaches its load event.
    await page.route('**/never.js', () => undefined);
    await openApp(page);
    await press(page.locator('#op'));
    await press(page.locator('#cd'));
    // The button stands before the script, so it is already parsed when the parser stops.
    await editor(page).fill('<link rel="stylesheet" href="css/materialize.min.css">\n<button id="b">in the frame</button>\n<script src="never.js"></script>');
    await press(page.locator('#op'));
    // The id belongs to the new frame from the moment of the tap, so this one locator follows it
    // from hidden to visible.
    const pending = page.locator('#htmliframe');
    // While it waits, the new frame is neither seen nor reachable by keyboard or by a screen reader.
    expect(await pending.evaluate((frame: HTMLIFrameElement) => [frame.inert, getComputedStyle(frame).visibility])).toEqual([true, 'hidden']);
    // The previous rendering stays beside the waiting one until the change.
    await expect(page.locator('#output iframe')).toHaveCount(2);
    await expect(pending).toBeVisible({ timeout: 3000 });
    await expect(page.locator('#output iframe')).toHaveCount(1);
    const frame = await outputFrame(page);
    // Still "loading" shows that the elapsed time, not a finished load, brought the frame into
    // view.
    expect(await frame.evaluate(() => document.readyState)).toBe('loading');
    await expect(frame.locator('#b')).toHaveText('in the frame');
  });
});

test.describe('editor', () => {
  test('each load rebuilds the editor document with exactly one editor style', async ({ page }) => {
    await openApp(page);
    await editor(page).fill('<p>edited</p>');
    // Runs in the browser, where the inner page is the app's window and hides the Playwright page.
    // The second init meets an editor that is already built, so a style that was merely appended
    // would be there twice.
    await page.evaluate(() => {
      const page = window as unknown as { defaultStuff: string; init(): void };
      page.defaultStuff = '<p>again</p>';
      page.init();
      page.init();
    });
    expect(await editorText(page)).toBe('<p>again</p>');
    const editorFrame = page.frameLocator('#iiffrraammee');
    // Only styles mentioning .samplecls are counted, as the editor document may hold others.
    const styles = await editorFrame.locator('style').evaluateAll((nodes) => nodes.filter((node) => node.textContent?.includes('.samplecls')).length);
    expect(styles).toBe(1);
    const area = editorFrame.locator('#newtxtid');
    expect(await area.getAttribute('spellcheck')).toBe('false');
    expect(await area.getAttribute('wrap')).toBe('hard');
    // Long lines wrap inside the visible area: no horizontal scrolling.
    await editor(page).fill('word '.repeat(400));
    const scroller = editorFrame.locator('.cm-scroller');
    expect(await scroller.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    // The check above would also pass for a scroller that had grown as wide as its text, so its
    // right edge must lie within the window too.
    expect(await scroller.evaluate((node) => node.getBoundingClientRect().right <= document.documentElement.clientWidth)).toBe(true);
  });
});
