/*
 * Drives the code editor in a real browser and compares two views of one text: the lines the
 * editor draws and the value editorText reports. A text gets in by typing, by a key of the symbol
 * row, by a script's write or by opening a lesson, and the helpers below then check that both
 * views agree. The focus is watched as well, since the keys and chips are only useful if the next
 * typed letter still lands in the editor. Tests that need the plain text area hold or abort the
 * request for the editor's script before the page is opened. The groups differ by device: touch
 * and the symbol row, a keyboard, and a phone on its side.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  desktop,
  editor,
  editorArea,
  editorText,
  holdCodeEditor,
  openApp,
  codeEditorReady,
  openLesson,
  outputFrame,
  panelTakesTaps,
  phone,
  phoneOnItsSide,
  press,
  renderText,
  setEditorText,
  settled,
  typeInEditor,
} from '../support/app';
import { lessonText } from '../support/lessons';

/** The text as the code editor shows it, line by line. */
function shownText(page: Page): Promise<string> {
  // Each line is an element of its own and its text carries no line break, so the breaks are put
  // back by the join. CodeMirror draws only what is near the view of a long document, so this
  // equals the whole text only while the text is short enough to be drawn in full.
  return page
    .frameLocator('#iiffrraammee')
    .locator('.cm-content')
    .evaluate((content) => Array.from(content.querySelectorAll('.cm-line'), (line) => line.textContent).join('\n'));
}

/**
 * Waits for the drawn text first, then reads the value once without waiting: by the time the
 * editor shows a text, the value must already hold it.
 */
async function expectShownIsValue(page: Page, text: string): Promise<void> {
  await expect.poll(() => shownText(page)).toBe(text);
  expect(await editorText(page)).toBe(text);
}

/** Empties the editor and types into it as a learner does. */
async function typeFresh(page: Page, text: string): Promise<void> {
  // Emptied first because typing goes in at the end of what is there; without this the start
  // document would stand before the typed text.
  await setEditorText(page, '');
  await typeInEditor(page, text);
}

/**
 * Looked up inside the group, as a message can offer an Undo button of its own, and by exact name,
 * as Playwright otherwise accepts any name that contains the given one, in either case.
 */
function key(page: Page, name: string) {
  return page.getByRole('group', { name: 'Symbols' }).getByRole('button', { name, exact: true });
}

/** Where the focus is: in the code editor's text, or elsewhere. */
function focusInEditor(page: Page): Promise<boolean> {
  // Both levels are needed. While the focus is inside a frame, the outer document reports the
  // frame element itself as active; and the frame's document keeps its own active element even
  // after the focus has gone elsewhere in the page.
  return page.evaluate(() => {
    const frame = document.getElementById('iiffrraammee') as HTMLIFrameElement;
    return document.activeElement === frame && frame.contentDocument?.activeElement?.classList.contains('cm-content') === true;
  });
}

test.describe('on a phone', () => {
  test.use(phone);

  test('a lesson opens with nothing selected: the first key goes in at the start, and the text area follows', async ({ page }) => {
    await openApp(page);
    await openLesson(page, 3);
    // A loaded text is not an edit of the learner's; the first key is.
    await expect(page.locator('#doctitle .doc-changed')).toBeHidden();
    // Focus alone leaves the caret where the lesson put it. typeInEditor would move it to the end
    // and hide a wrong start position or a leftover selection.
    await editor(page).focus();
    await page.keyboard.type('X');
    await expectShownIsValue(page, `X${lessonText(3)}`);
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
  });

  // Keys as a learner presses them at the start of lesson 3, and whether the text then differs from the lesson.
  const marks: [string, string[], boolean][] = [
    ['a key typed', ['X'], true],
    ['one character typed over another, the length unchanged', ['Shift+ArrowRight', 'BracketLeft'], true],
    ['a key typed and taken back', ['X', 'Backspace'], false],
  ];
  // The second case selects the first character and types "[" over it, so a mark that compared
  // only lengths would miss the change. The third ends with the lesson's own text, so a mark that
  // merely noted a key press would wrongly show.
  for (const [what, keys, changed] of marks) {
    test(`after ${what}, "(changed)" ${changed ? 'shows' : 'stays hidden'}`, async ({ page }) => {
      await openApp(page);
      await openLesson(page, 3);
      await editor(page).focus();
      for (const name of keys) await page.keyboard.press(name);
      // Confirms that the keys did what the table says before the mark is judged; a key that went
      // nowhere would otherwise look like a correctly hidden mark.
      expect((await editorText(page)) !== lessonText(3)).toBe(changed);
      // Settled after the mark has had time to follow the last key.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      await expect(page.locator('#doctitle .doc-changed')).toBeVisible({ visible: changed });
    });
  }

  test('before the code editor has loaded, the plain text area works, also with nothing selected', async ({ page }) => {
    // Aborted for the whole test, so the plain text area is never replaced. The route has to be in
    // place before the page is opened, or the script could already have been fetched.
    await page.route('**/js/editor.js', (route) => route.abort());
    await page.goto('/');
    await page.waitForLoadState('load');
    await openLesson(page, 3);
    const area = editorArea(page);
    await expect(area).toBeVisible();
    // Start and end both at 0 mean a caret and no selection; with the text selected, the first key
    // would replace the lesson instead of going in before it.
    expect(await area.evaluate((node: HTMLTextAreaElement) => [node.selectionStart, node.selectionEnd])).toEqual([0, 0]);
    await area.press('X');
    expect(await editorText(page)).toBe(`X${lessonText(3)}`);
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    await area.fill('<p id="plain">plain</p>');
    await press(page.locator('#op'));
    await expect((await outputFrame(page)).locator('#plain')).toHaveText('plain');
  });

  test('what was typed in the plain text area carries over when the code editor arrives, focus and caret too', async ({ page }) => {
    const release = await holdCodeEditor(page);
    await page.goto('/');
    await page.waitForLoadState('load');
    const area = editorArea(page);
    await setEditorText(page, '<p></p>');
    await area.focus();
    // Offset 3 lies between "<p>" and "</p>". After "early" the caret is at 8, which is neither
    // the start nor the end of the text, so a handover that reset it to either would show in the
    // final text.
    await area.evaluate((node: HTMLTextAreaElement) => node.setSelectionRange(3, 3));
    await page.keyboard.type('early');
    release();
    await page.frameLocator('#iiffrraammee').locator('.cm-content').waitFor();
    expect(await focusInEditor(page)).toBe(true);
    // Nothing has clicked or focused the editor since the release, so these letters arrive at the
    // right place only if the focus and the caret at 8 were both carried over.
    await page.keyboard.type(' on');
    await expectShownIsValue(page, '<p>early on</p>');
  });

  test('a text a script writes into the text area shows at once, and counts as an edit', async ({ page }) => {
    await openApp(page);
    // The write, the event and the reading happen in one synchronous call. Setting the value fires
    // no event by itself, and dispatchEvent returns once its listeners have run, so an editor that
    // updated any later would still give the old lines here.
    const shownRightAway = await editorArea(page).evaluate((area: HTMLTextAreaElement) => {
      area.value = '<p>from a script</p>\n<p>two</p>';
      area.dispatchEvent(new Event('input', { bubbles: true }));
      return Array.from(area.ownerDocument.querySelectorAll('.cm-line'), (line) => line.textContent).join('\n');
    });
    expect(shownRightAway).toBe('<p>from a script</p>\n<p>two</p>');
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    await expect(page.frameLocator('#iiffrraammee').locator('.cm-lineNumbers .cm-gutterElement', { hasText: /^2$/ })).toBeVisible();
  });

  test('the symbol row inserts at the caret, keeps the focus in the editor, and its Undo and Redo step through edits', async ({ page }) => {
    await openApp(page);
    await typeFresh(page, '<a href');
    await expect(page.getByRole('group', { name: 'Symbols' })).toBeVisible();
    // Symbols from the row alternate with letters from the keyboard: the letters go to whatever
    // holds the focus, so a tap that took it from the editor would lose "#top".
    for (const symbol of ['=', '"']) await press(key(page, symbol));
    await page.keyboard.type('#top');
    for (const symbol of ['"', '>']) await press(key(page, symbol));
    await expectShownIsValue(page, '<a href="#top">');
    expect(await focusInEditor(page)).toBe(true);

    await press(key(page, 'Tab'));
    await expectShownIsValue(page, '<a href="#top">    ');
    // One Undo takes back just the four spaces, so the row's Tab has to be a step of its own in
    // the history, not joined to the symbols before it.
    await press(key(page, 'Undo'));
    await expectShownIsValue(page, '<a href="#top">');
    await press(key(page, 'Redo'));
    await expectShownIsValue(page, '<a href="#top">    ');
    expect(await focusInEditor(page)).toBe(true);
  });

  test('every key of the row is a named button, 44 px as seen, and the code is at least 13 px as seen', async ({ page }) => {
    await openApp(page);
    // Typing nothing still puts the focus and the caret at the end of the text, which brings the
    // row up without changing the document.
    await typeInEditor(page, '');
    const names = await page.getByRole('group', { name: 'Symbols' }).getByRole('button').evaluateAll((keys) => keys.map((k) => k.textContent));
    expect(names).toEqual(['<', '>', '/', '=', '"', "'", '{', '}', '(', ')', ';', ':', '#', '!', '-', 'Tab', 'Undo', 'Redo']);
    const seen = await page.evaluate(() => {
      // The layout width is scaled onto the screen's width.
      const scale = screen.width / document.documentElement.clientWidth;
      const keys = Array.from(document.querySelectorAll('#symbolrow .symbolrow-keys button'), (k) => k.getBoundingClientRect());
      const frame = (document.getElementById('iiffrraammee') as HTMLIFrameElement).contentDocument!;
      const code = parseFloat(getComputedStyle(frame.querySelector('.cm-line')!).fontSize);
      return {
        smallestKey: Math.min(...keys.map((box) => Math.min(box.width, box.height))) * scale,
        code: code * scale,
      };
    });
    // Sizes are measured in layout pixels and then scaled. If the layout were twice as wide as the
    // screen, the scale would be 0.5 and a key would need 88 layout pixels to be seen as 44.
    expect(seen.smallestKey).toBeGreaterThanOrEqual(44);
    expect(seen.code).toBeGreaterThanOrEqual(13);
    // A phone's keyboard would otherwise capitalise or correct code as if it were prose. A missing
    // attribute reads as null and fails the comparison.
    const attributes = await editor(page).evaluate((content) => ['autocapitalize', 'autocorrect', 'spellcheck'].map((name) => content.getAttribute(name)));
    expect(attributes).toEqual(['off', 'off', 'false']);
  });

  test('the symbol row takes its own place under the editor: a tap at the centre of Save reaches Save, and Tab, Undo and Redo are in view', async ({ page }) => {
    await openApp(page);
    await typeInEditor(page, '');
    const row = page.locator('#symbolrow');
    await expect(row).toBeVisible();
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      const save = box('#clrsvtxt');
      // Gives the topmost element at that point, so a row lying over Save would be found in its
      // place.
      const hit = document.elementFromPoint(save.left + save.width / 2, save.top + save.height / 2);
      const symbols = document.querySelector('#symbolrow .symbolrow-symbols')!;
      return {
        editorBottom: box('#iiffrraammee').bottom,
        row: { top: box('#symbolrow').top, bottom: box('#symbolrow').bottom },
        saveTop: save.top,
        saveHit: hit?.closest('#clrsvtxt') !== null,
        symbolsScroll: symbols.scrollWidth > symbols.clientWidth,
      };
    });
    expect(layout.row.top).toBeGreaterThanOrEqual(layout.editorBottom);
    expect(layout.saveTop).toBeGreaterThanOrEqual(layout.row.bottom);
    expect(layout.saveHit).toBe(true);
    // The symbols are wider than their strip and scroll within it, while Tab, Undo and Redo must
    // be wholly in view without any scrolling.
    expect(layout.symbolsScroll).toBe(true);
    for (const name of ['Tab', 'Undo', 'Redo']) await expect(key(page, name)).toBeInViewport({ ratio: 1 });

    // Focus that no touch brought (a script's, with no keyboard up) shows no row.
    await page.locator('#frntpnl nav').tap({ position: { x: 200, y: 10 } });
    await expect(row).toBeHidden();
    // Focusing the text area from a script is passed on to the code editor. That is confirmed
    // before the row is checked, as a hidden row proves nothing if the focus never arrived.
    await editorArea(page).evaluate((area: HTMLTextAreaElement) => area.focus());
    expect(await focusInEditor(page)).toBe(true);
    await expect(row).toBeHidden();
  });

  test('a class name of the framework is suggested inside class="" and accepted by a tap on its chip', async ({ page }) => {
    await openApp(page);
    await typeFresh(page, '<div class="ca');
    const chip = page.getByRole('group', { name: 'Suggestions' }).getByRole('button', { name: 'card-panel', exact: true });
    await press(chip);
    // The chip replaces the typed "ca" instead of adding to it, and puts no closing quote in, so
    // further class names can be typed straight after it.
    await expectShownIsValue(page, '<div class="card-panel');
    await page.keyboard.type(' teal lighten-2">');
    await expectShownIsValue(page, '<div class="card-panel teal lighten-2">');
    expect(await focusInEditor(page)).toBe(true);
  });

  test('a chip tapped the moment it comes up is accepted all the same', async ({ page }) => {
    await openApp(page);
    await typeFresh(page, '<div class="');
    // Clicked from inside the page as soon as the chip is drawn, well within the list's own guard time.
    const clicked = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const chips = document.querySelector('#symbolrow .symbolrow-chips')!;
          const observer = new MutationObserver(() => {
            const chip = Array.from(chips.querySelectorAll('button')).find((b) => b.textContent === 'card-panel');
            if (!chip) return;
            observer.disconnect();
            chip.click();
            resolve();
          });
          // Watches direct children only, so the chips have to be added right under this element
          // to be noticed.
          observer.observe(chips, { childList: true });
        }),
    );
    // The promise above is left pending on purpose: it resolves only when the chip appears, and
    // the chip needs these letters, so awaiting it first would hang.
    await page.keyboard.type('ca');
    await clicked;
    await expectShownIsValue(page, '<div class="card-panel');
  });

  test('Undo after opening a lesson brings back the text before it, Redo the lesson again', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<p>mine, before the lesson</p>');
    await openLesson(page, 5);
    await press(page.locator('#cd'));
    // Adds no step to the history, so the first Undo below meets the opening of the lesson.
    await typeInEditor(page, '');
    await expectShownIsValue(page, lessonText(5));
    await press(key(page, 'Undo'));
    await expectShownIsValue(page, '<p>mine, before the lesson</p>');
    await press(key(page, 'Redo'));
    await expectShownIsValue(page, lessonText(5));
  });

  test('the highlighting colours pass contrast on the editor\'s background', async ({ page }) => {
    await openApp(page);
    // One sample brings many kinds of token into view: doctype, comment, style rules, attributes
    // with double, single and no quotes, an entity, and script with a keyword, number, string and
    // comment.
    await setEditorText(
      page,
      [
        '<!DOCTYPE html>',
        '<!-- a comment -->',
        '<style>.card-panel { color: #333; margin: 10px !important; }</style>',
        '<div class="card-panel teal" id=main data-x=\'1\'>Text &amp; more</div>',
        '<script>var n = 12; function go(x) { return "s" + n; } // note</script>',
      ].join('\n'),
    );
    const results = await new AxeBuilder({ page }).include('#iiffrraammee').withRules(['color-contrast']).analyze();
    expect(results.violations.flatMap((rule) => rule.nodes.map((node) => node.target.join(' ')))).toEqual([]);
    // The check did look at the highlighted text.
    expect(results.passes.flatMap((rule) => rule.nodes).length).toBeGreaterThan(10);
  });
});

test.describe('with a keyboard', () => {
  test.use(desktop);

  // The new line starts with the indentation of the line left, plus four spaces if that line ends
  // in an opening tag: "    <li>" gives 4 + 4 = 8, while the closed "    <p>text</p>" stays at 4.
  const enterCases = [
    { typed: '<div>', after: '<div>\n    ' },
    { typed: '    <p>text</p>', after: '    <p>text</p>\n    ' },
    { typed: '<ul>\n    <li>', after: '<ul>\n    <li>\n        ' },
    { typed: '<p>one</p>', after: '<p>one</p>\n' },
    { typed: '<p>', after: '<p>\n    ' },
  ];
  for (const { typed, after } of enterCases) {
    test(`Enter after ${JSON.stringify(typed)} keeps the indentation, one level more after an opening tag`, async ({ page }) => {
      await openApp(page);
      // Set in one go, because typed line breaks are indented too: typing the third case would put
      // its "<li>" at 8 spaces instead of 4.
      await setEditorText(page, typed);
      await typeInEditor(page, '');
      await page.keyboard.press('Enter');
      await expectShownIsValue(page, after);
    });
  }

  // In the first case the typed Enter after the div has already added the four spaces before
  // "<p>". In the second the li is closed, so the ul is next; in the third br takes no closing
  // tag, so the p is still the innermost open element.
  const closeCases = [
    { typed: '<div class="row">\n<p>hi', after: '<div class="row">\n    <p>hi</p>' },
    { typed: '<ul><li>one</li>', after: '<ul><li>one</li></ul>' },
    { typed: '<p>a<br>', after: '<p>a<br></p>' },
  ];
  for (const { typed, after } of closeCases) {
    test(`typing </ after ${JSON.stringify(typed)} closes the innermost open element`, async ({ page }) => {
      await openApp(page);
      await typeFresh(page, typed);
      await page.keyboard.type('</');
      await expectShownIsValue(page, after);
    });
  }

  test('Tab and Shift+Tab indent and outdent the selected lines', async ({ page }) => {
    await openApp(page);
    await setEditorText(page, '<ul>\n<li>a</li>\n</ul>');
    await typeInEditor(page, '');
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Tab');
    await expectShownIsValue(page, '    <ul>\n    <li>a</li>\n    </ul>');
    // Works on the same lines only because Tab keeps the selection; it also shows that Tab
    // indented the selected text and did not replace it.
    await page.keyboard.press('Shift+Tab');
    await expectShownIsValue(page, '<ul>\n<li>a</li>\n</ul>');
  });

  for (const [undoKey, redoKey] of [
    ['Control+z', 'Control+Shift+KeyZ'],
    ['Control+z', 'Control+y'],
  ]) {
    test(`${undoKey} and ${redoKey} step through edits and across an opened lesson`, async ({ page }) => {
      await openApp(page);
      await typeFresh(page, '<p>a');
      await openLesson(page, 0);
      await settled(page);
      await editor(page).focus();
      expect(await focusInEditor(page)).toBe(true);
      await page.keyboard.press(undoKey);
      await expectShownIsValue(page, '<p>a');
      await page.keyboard.press(undoKey);
      // Only a change is asked for: typing is grouped by its pauses, so how much one step removes
      // can vary from run to run. The Redo after it must still restore "<p>a" exactly.
      await expect.poll(() => editorText(page)).not.toBe('<p>a');
      await page.keyboard.press(redoKey);
      await expectShownIsValue(page, '<p>a');
      await page.keyboard.press(redoKey);
      await expectShownIsValue(page, lessonText(0));
    });
  }

  test('Escape then Tab leaves the editor, and that Escape is not the back key', async ({ page }) => {
    await openApp(page);
    await typeInEditor(page, '');
    // Tab indents while the editor has the focus, so a keyboard user needs this way out: after
    // Escape, the next Tab moves the focus on.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Tab');
    expect(await focusInEditor(page)).toBe(false);
    await expect(page.getByRole('dialog', { name: 'Confirmation' })).toHaveCount(0);
    await expect(page.locator('#frntpnl')).toBeVisible();
    // Out of the editor, Escape is the back key again.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Confirmation' })).toBeVisible();
  });

  test('"Output" renders what was typed into the code editor', async ({ page }) => {
    await openApp(page);
    await typeFresh(page, '<p id="typed">typed');
    await page.keyboard.type('</');
    await press(page.locator('#op'));
    const frame = await outputFrame(page);
    await expect(frame.locator('#typed')).toHaveText('typed');
  });
});

test.describe('on a phone on its side', () => {
  test.use(phoneOnItsSide);

  test('the line tapped into stays in view when the row of keys comes up and the editor gives it its height', async ({ page }) => {
    await openApp(page);
    await openLesson(page, 11);
    // The tap must meet the code editor, since the plain text area has no marked line to measure
    // afterwards.
    await codeEditorReady(page);
    await panelTakesTaps(page);
    const before = (await page.locator('#iiffrraammee').boundingBox())!;
    // Near the bottom of the editor: where the row takes its height from.
    await page.touchscreen.tap(before.x + before.width / 2, before.y + before.height - 10);
    await expect(page.locator('#symbolrow')).toBeVisible();
    // The caret's line, which the editor marks.
    const caret = page.frameLocator('#iiffrraammee').locator('.cm-activeLine');
    await expect
      .poll(async () => {
        // Measured anew on each try, as the frame gets shorter when the row appears. Both boxes
        // are in page coordinates, and the whole line must fit: in a frame from 50 to 250, a line
        // from 235 to 255 fails.
        const frame = (await page.locator('#iiffrraammee').boundingBox())!;
        const box = (await caret.boundingBox())!;
        return box.y >= frame.y && box.y + box.height <= frame.y + frame.height;
      })
      .toBe(true);
  });
});
