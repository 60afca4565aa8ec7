/*
 * Renders small documents in the app through Playwright and checks what the strip below reports
 * about them: errors, warnings, failed loads and log lines. A test opens the app, hands a text to
 * renderText, then reads the strip's two lists, the badge on the Output link and the active line
 * of the code editor. Line numbers in the expected entries are positions in the rendered text, so
 * adding or removing a line in a document shifts the expectations that go with it. The first group
 * runs with the phone settings, the last with the desktop ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { desktop, editor, editorArea, editorText, openApp, phone, press, renderText } from '../support/app';

const strip = (page: Page) => page.getByRole('region', { name: /^Problems/ });
/**
 * getByRole skips hidden elements, so a folded list matches nothing. That is why toBeHidden holds
 * for it, and why its items must be read while the strip is open.
 */
const problemList = (page: Page) => page.getByRole('list', { name: 'Errors and warnings' });
const logList = (page: Page) => page.getByRole('list', { name: 'Log' });
/**
 * Found by selector, hidden or not, so a count of 0 further down means the element is gone and not
 * merely out of sight.
 */
const badge = (page: Page) => page.locator('#op .problem-count');
/** The line the code editor shows the caret on. */
const caretLine = (page: Page) => page.frameLocator('#iiffrraammee').locator('.cm-activeLine');

/** Lines numbered as the learner sees them in the editor. */
const broken = [
  '<!DOCTYPE html>', //                                              1
  '<html><head>', //                                                  2
  '<link rel="stylesheet" href="css/no-such-sheet.css">', //          3
  '<script src="js/no-such-script.js"></script>', //                  4
  '</head><body>', //                                                 5
  '<img src="no-such-picture.png">', //                               6
  '<p id="after">still here</p>', //                                  7
  '<script>', //                                                      8
  'console.log("plain", 1, { a: 2 });', //                            9
  'console.warn("careful");', //                                     10
  'console.error("<b>bold</b> & <img src=x onerror=parent.ran=1>");', // 11
  'Promise.reject(new Error("refused promise"));', //                12
  'window.onerror = function () { document.body.dataset.seen = "yes"; };', // 13
  'notDefined();', //                                                14
  '</script>', //                                                    15
  '</body></html>', //                                               16
].join('\n');

test.describe('the problems strip', () => {
  test.use(phone);

  test('lists errors with their lines, failed loads with their address, console output as text, logs apart', async ({ page }) => {
    await openApp(page);
    const frame = await renderText(page, broken);
    await expect(frame.locator('#after')).toHaveText('still here');

    const problems = problemList(page).getByRole('listitem');
    // A count of 1 checks two things: the entry is there, and the same fault is not listed twice.
    await expect(problems.filter({ hasText: 'Error: Line 14: Uncaught ReferenceError: notDefined is not defined' })).toHaveCount(1);
    await expect(problems.filter({ hasText: 'Warning: Line 10: careful' })).toHaveCount(1);
    await expect(problems.filter({ hasText: 'Error: Line 11: <b>bold</b> & <img src=x onerror=parent.ran=1>' })).toHaveCount(1);
    // The pattern leaves open what stands between "Error:" and the wording, so this test does not
    // settle whether a rejection carries a line.
    await expect(problems.filter({ hasText: /Error: .*Unhandled rejection: Error: refused promise/ })).toHaveCount(1);
    // The document gives a relative address and the entry shows the full one. The host depends on
    // where the tests run, so the pattern leaves it open, while the end is fixed by $.
    await expect(problems.filter({ hasText: /Not loaded: Line 3: style sheet http:\/\/[^ ]+\/css\/no-such-sheet\.css$/ })).toHaveCount(1);
    await expect(problems.filter({ hasText: /Not loaded: Line 4: script http:\/\/[^ ]+\/js\/no-such-script\.js$/ })).toHaveCount(1);
    await expect(problems.filter({ hasText: /Not loaded: Line 6: picture http:\/\/[^ ]+\/no-such-picture\.png$/ })).toHaveCount(1);
    // An array makes toHaveText check the number of items as well, so this is the whole log list.
    // The three arguments are joined by spaces, and the object is written as JSON.
    await expect(logList(page).getByRole('listitem')).toHaveText(['Log: plain 1 {"a":2}']);
    await expect(problems.filter({ hasText: 'plain' })).toHaveCount(0);

    // What the document wrote stays text: no markup of it in the page, nothing of it ran.
    await expect(strip(page).locator('b, img')).toHaveCount(0);
    // In the top page parent is the window itself, so an img built from the logged text would have
    // set ran here.
    expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
    // The document's own error handler still sees its error; the strip only looks.
    expect(await frame.evaluate(() => document.body.dataset.seen)).toBe('yes');

    // Errors, the rejection and the three failed loads; the warning is not counted.
    await expect(badge(page)).toHaveText('6 errors');
    await expect(page.getByRole('link', { name: /Output/ })).toHaveAccessibleName(/6 errors/);
    await expect(page.locator('#problemsummary')).toHaveText(': 6 errors, 1 warning, 1 log line');
  });

  test('a tap on an entry with a line opens the editor with the caret on that line', async ({ page }) => {
    await openApp(page);
    await renderText(page, broken);
    await press(page.getByRole('button', { name: /Line 14: Uncaught ReferenceError/ }));
    await expect(page.locator('#code_editor')).toBeVisible();
    await expect(editor(page)).toBeFocused();
    const selected = await editorArea(page).evaluate((area: HTMLTextAreaElement) => ({
      line: area.value.slice(0, area.selectionStart).split('\n').length,
      text: area.value.slice(area.selectionStart, area.selectionEnd),
    }));
    // The selection covers the line without its line break, so typing over it would not join it to
    // the next one.
    expect(selected).toEqual({ line: 14, text: 'notDefined();' });
    // The learner sees the caret there: the editor's caret line is that line.
    await expect(caretLine(page)).toHaveText('notDefined();');
    // Nothing of the text changed on the way.
    expect(await editorText(page)).toBe(broken);
  });

  test('an error far down a long document: its line is scrolled into view in the editor', async ({ page }) => {
    await openApp(page);
    const lines = Array.from({ length: 300 }, (_, index) => `<p>line ${index + 1}</p>`);
    lines[249] = '<script>far.away();</script>';
    await renderText(page, lines.join('\n'));
    await press(page.getByRole('button', { name: /Line 250: Uncaught ReferenceError/ }));
    await expect(caretLine(page)).toHaveText('<script>far.away();</script>');
    // A ratio of 1 asks for the whole line in view; one cut off at the edge fails.
    await expect(caretLine(page)).toBeInViewport({ ratio: 1 });
  });

  test('a line in a later script, and an error thrown later from a handler, still point into the document', async ({ page }) => {
    await openApp(page);
    const text = ['<p>one</p>', '<script>var ok = 1;</script>', '<button id="b">go</button>', '<script>', 'document.getElementById("b").onclick = function () {', '  missing.call();', '};', '</script>'].join('\n');
    const frame = await renderText(page, text);
    // The script itself ran without fault while loading; the tap is what raises the error, after
    // the rendering is done.
    await frame.locator('#b').tap();
    // Two inline scripts: a handler's error knows its line in its own script only, so no line is claimed.
    await expect(problemList(page)).toContainText('Error: Uncaught ReferenceError: missing is not defined');

    const single = ['<button id="b">go</button>', '<p>two</p>', '<script>', 'document.getElementById("b").onclick = function () {', '  missing.call();', '};', '</script>'].join('\n');
    const again = await renderText(page, single);
    await again.locator('#b').tap();
    // The text of the whole list is compared, so the entry from the rendering before must be gone.
    await expect(problemList(page)).toHaveText('Error: Line 5: Uncaught ReferenceError: missing is not defined');
  });

  const pointed = [
    {
      what: 'an error in an onclick attribute names the attribute\'s line, not a script\'s',
      text: ['<p>one</p>', '<button id="b" onclick="missing()">go</button>', '<script>', 'var ready = true;', '</script>'],
      tap: '#b',
      entry: 'Error: Line 2: Uncaught ReferenceError: missing is not defined',
      selected: '<button id="b" onclick="missing()">go</button>',
    },
    {
      what: 'an error on the second line of a handler spread over lines',
      text: ['<p>one</p>', '<button id="b"', '  onclick="var a = 1;', '  gone.away()">go</button>', '<script>var one = 1;</script>', '<script>var two = 2;</script>'],
      tap: '#b',
      entry: 'Error: Line 4: Uncaught ReferenceError: gone is not defined',
      selected: '  gone.away()">go</button>',
    },
    {
      what: 'a syntax error is worded as for a script, with its line',
      text: ['<p>one</p>', '<script>var fine = 1;</script>', '<script>', 'var a = 1;', 'var b = ;', '</script>'],
      entry: "Error: Line 5: Uncaught SyntaxError: Unexpected token ';'",
      selected: 'var b = ;',
    },
    {
      what: 'a missing picture points at its element',
      text: ['<p>one</p>', '<p>two</p>', '<img', '  alt="gone" src="no-such-picture.png">'],
      entry: /^Not loaded: Line 3: picture http:\/\/[^ ]+\/no-such-picture\.png$/,
      selected: '<img',
    },
  ];
  // The wording in what becomes part of the test title, and Playwright refuses two tests with the
  // same title in a file, so it must differ from row to row.
  for (const { what, text, tap, entry, selected } of pointed) {
    test(`${what}; a tap on it selects that line`, async ({ page }) => {
      await openApp(page);
      const frame = await renderText(page, text.join('\n'));
      if (tap) await frame.locator(tap).tap();
      const problem = problemList(page).getByRole('listitem');
      // One expected text in an array means exactly one entry: a fault reported twice would fail
      // here.
      await expect(problem).toHaveText([entry]);
      await expect(problem).not.toContainText('write');
      await press(problem.getByRole('button'));
      // toHaveText trims and collapses white space on both sides, so the indentation of the second
      // row's line does not matter.
      await expect(caretLine(page)).toHaveText(selected);
    });
  }

  test('every rendering starts with an empty strip and no badge', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('Nothing went wrong in this document.')).toBeHidden(); // on the Code Editor tab
    // A faulty document goes first so that the next rendering has an entry and a badge to clear.
    await renderText(page, '<script>nope();</script>');
    await expect(badge(page)).toBeVisible();
    await renderText(page, '<p>fine</p>');
    // Empty, the strip is its one line with the count; opened, it says so.
    const strip = page.getByRole('button', { name: 'Problems: none' });
    // This local strip is the button and hides the helper of the same name, which finds the
    // region.
    await expect(strip).toHaveAttribute('aria-expanded', 'false');
    await expect(page.getByText('Nothing went wrong in this document.')).toBeHidden();
    await press(strip);
    await expect(page.getByText('Nothing went wrong in this document.')).toBeVisible();
    // Opening an empty strip shows the sentence alone; neither list may appear, even without
    // items.
    await expect(problemList(page)).toBeHidden();
    await expect(logList(page)).toBeHidden();
    await expect(badge(page)).toHaveCount(0);
  });

  test('a flood of log lines keeps the last few hundred and leaves the app responsive', async ({ page }) => {
    await openApp(page);
    // The error is logged after the loop, so its entry tells that all 50000 lines have been sent.
    await renderText(page, '<script>for (var i = 0; i < 50000; i++) console.log("line " + i); console.error("done");</script>');
    await expect(problemList(page)).toHaveText(/Error: Line 1: done/);
    const lines = logList(page).getByRole('listitem');
    await expect(lines.last()).toHaveText('Log: line 49999');
    // The exact number kept is left open between 300 and 400, while the summary must still count
    // all 50000: it cannot be taken from the length of the list.
    expect(await lines.count()).toBeLessThanOrEqual(400);
    expect(await lines.count()).toBeGreaterThanOrEqual(300);
    await expect(page.locator('#problemsummary')).toHaveText(': 1 error, 50000 log lines');
    // Switching to the editor after the flood shows that the page still answers a tap.
    await press(page.locator('#cd'));
    await expect(page.locator('#code_editor')).toBeVisible();
  });

  test('the Problems control folds the lists away and back, from the keyboard too', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<script>nope();</script>');
    const toggle = page.getByRole('button', { name: /^Problems/ });
    // With an error the strip starts unfolded, unlike the empty one, which starts folded.
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(problemList(page)).toBeHidden();
    // Focus is not set again, so this also checks that folding leaves it on the button.
    await page.keyboard.press('Space');
    await expect(problemList(page)).toBeVisible();
  });
});

test.describe('on a desktop', () => {
  test.use(desktop);

  test('an error is listed and its line opens in the editor', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<p>x</p>\n<script>\nthrow new Error("thrown");\n</script>');
    await page.getByRole('button', { name: 'Error: Line 3: Uncaught Error: thrown' }).click();
    await expect(editor(page)).toBeFocused();
    expect(await editorArea(page).evaluate((area: HTMLTextAreaElement) => area.value.slice(area.selectionStart, area.selectionEnd))).toBe(
      'throw new Error("thrown");',
    );
    await expect(caretLine(page)).toHaveText('throw new Error("thrown");');
  });
});
