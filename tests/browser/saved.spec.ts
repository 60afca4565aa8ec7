/*
 * Works the save dialog and the Saved panel the way a learner does, then checks the toasts, the
 * dialog and the list in storage. programs is compared where the entries matter, stored where the
 * exact string does. What a save does depends on the open document: under the name of the open
 * saved program it goes into that entry, while another name that is already taken is refused.
 * Tests therefore have to control what is open before they save.
 */
import { expect, test, type Page } from '@playwright/test';
import { editor, editorText, fillStorage, openApp, openFromMenu, openLesson, outputFrame, phone, press, renderText, setEditorText, settled, sideMenuState, typeInEditor, watchProblems } from '../support/app';
import { openTask, taskFile } from '../support/tasks';
import { KEY, openSaveDialog, programs, save, savedNames, savedRow, stored, toast, trySave } from '../support/saved';

test.use(phone);

test.describe('the save dialog', () => {
  test('opens empty on the start document, with the focus in its name field; Enter saves, says so and closes it', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"first","data":"<p>one</p>"}]' } });
    await openSaveDialog(page);
    const field = page.locator('#filename');
    await expect(field).toHaveValue('');
    await expect(field).toBeFocused();
    await expect(page.locator('label[for="filename"]')).toHaveClass(/active/);
    // Typed to the page and not to the field, so the name arrives only if the field really has the
    // focus.
    await page.keyboard.type('by Enter');
    // The text is set while the dialog is already open, so a save has to read the editor when
    // Enter comes and not when the dialog opened.
    await setEditorText(page, '<p>two</p>');
    await field.press('Enter');
    await expect(page.locator('#modal1')).toBeHidden();
    await expect(toast(page, 'Saved as by Enter')).toBeVisible();
    expect(await programs(page)).toEqual([
      { filename: 'first', data: '<p>one</p>' },
      { filename: 'by Enter', data: '<p>two</p>' },
    ]);
  });

  test('with a saved program open, Save offers its name and saves the changes in its place in one tap', async ({ page }) => {
    const three = [
      { filename: 'a', data: '<p>a</p>' },
      { filename: 'b', data: '<p>b</p>' },
      { filename: 'c', data: '<p>c</p>' },
    ];
    await openApp(page, { storage: { [KEY]: JSON.stringify(three) } });
    await savedNames(page);
    // Opening b through its row makes it the open program. Without this step a save as b would
    // meet the Duplicate Filename check.
    await press(savedRow(page, 'b').getByRole('link'));
    await typeInEditor(page, '<p>more</p>');
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    // The keyboard, and the row of keys above it, close as the learner leaves the editor.
    await editor(page).blur();
    await openSaveDialog(page);
    const field = page.locator('#filename');
    await expect(field).toHaveValue('b');
    // Materialize lifts a label by its active class. A value set from script does not add the
    // class by itself, and without it the label would lie over the name.
    await expect(page.locator('label[for="filename"]')).toHaveClass(/active/);
    await press(page.locator('#savecode'));
    await expect(page.locator('#modal1')).toBeHidden();
    await expect(toast(page, 'Saved changes to b')).toBeVisible();
    await expect(page.locator('#toast-container .toast')).toHaveCount(1);
    // b changes in the middle of the list, so an entry removed and appended again would fail here.
    expect(await programs(page)).toEqual([three[0], { filename: 'b', data: '<p>b</p><p>more</p>' }, three[2]]);
    await expect(page.locator('#doctitle .doc-name')).toHaveText('b');
    await expect(page.locator('#doctitle .doc-changed')).toBeHidden();

    // Another name is a save under the checks of a first save.
    await openSaveDialog(page);
    await field.fill('a');
    await press(page.locator('#savecode'));
    await expect(toast(page, 'Duplicate Filename')).toBeVisible();
    // The editor still holds the text just saved as b, so a free name meets the second check, the
    // one on texts.
    await field.fill('b again');
    await press(page.locator('#savecode'));
    await expect(toast(page, 'Already saved this data in different name')).toBeVisible();
    await expect(page.locator('#modal1')).toBeVisible();
    expect((await programs(page))?.map((program) => program.filename)).toEqual(['a', 'b', 'c']);
  });

  // Each case brings its own way of opening, so one body serves both. The task's title is read
  // from its file, which keeps the test right when the title changes.
  const opened = [
    { what: 'a lesson', title: 'cardpanel with text class', open: (page: Page) => openLesson(page, 3) },
    { what: 'a task', title: taskFile('01-two-shades-lighter').title, open: (page: Page) => openTask(page, '01-two-shades-lighter') },
  ];
  for (const { what, title, open } of opened) {
    test(`with ${what} open, Save offers its title, selected, so that typing replaces it`, async ({ page }) => {
      await openApp(page);
      await open(page);
      const text = await editorText(page);
      await openSaveDialog(page);
      const field = page.locator('#filename');
      await expect(field).toHaveValue(title);
      // The selection runs from 0 to the title's length, that is over the whole value; a caret at
      // the end would make typing append.
      expect(await field.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, title.length]);
      await page.keyboard.type('my panel');
      await field.press('Enter');
      await expect(toast(page, 'Saved as my panel')).toBeVisible();
      expect(await programs(page)).toEqual([{ filename: 'my panel', data: text }]);
    });
  }

  test('Cancel closes it and saves nothing', async ({ page }) => {
    await openApp(page);
    // This first save shows that the dialog does save, and its entry gives the final check
    // something to hold: the list must still be exactly this one name.
    await trySave(page, 'never', '<p>never</p>');
    await expect(toast(page, 'Saved as never')).toBeVisible();
    await openSaveDialog(page);
    await page.locator('#filename').fill('cancelled');
    await press(page.locator('#modal1').getByRole('link', { name: 'Cancel' }));
    await expect(page.locator('#modal1')).toBeHidden();
    expect((await programs(page))?.map((program) => program.filename)).toEqual(['never']);
  });

  test('saves the editor\'s current text, unrendered, in the exact stored form', async ({ page }) => {
    await openApp(page);
    // Rendering a different text first gives finalcode a known value, so the check below can tell
    // whether the save touched it.
    await renderText(page, '<p>rendered</p>');
    const name = 'Say "hi"';
    const text = '<p class="x">Grüße, ünïcödé 日本</p>\n<p>back\\slash\ttab</p>';
    await save(page, name, text);
    // String.raw leaves the backslashes alone, so the literal reads character for character as
    // storage holds it: the one backslash of the text is stored as two, the tab as a backslash and
    // a t.
    expect(await stored(page)).toBe(String.raw`[{"filename":"Say \"hi\"","data":"<p class=\"x\">Grüße, ünïcödé 日本</p>\n<p>back\\slash\ttab</p>"}]`);
    // Saving renders nothing and changes neither the editor nor the text last rendered.
    expect(await editorText(page)).toBe(text);
    expect(await stored(page, 'finalcode')).toBe('<p>rendered</p>');
    // The Front panel now names the saved program, unchanged.
    await expect(page.locator('#doctitle .doc-name')).toHaveText(name);
    await expect(page.locator('#doctitle .doc-changed')).toBeHidden();
  });

  // The rows fix part of the order of the checks: a blank name is reported before an empty text,
  // and a taken name before a taken text. The empty text is the one refusal that comes as a native
  // alert.
  const refusals = [
    { name: '', text: '<p>new</p>', message: 'Enter the File Name', by: 'toast' },
    { name: '', text: '', message: 'Enter the File Name', by: 'toast' },
    { name: '   ', text: '<p>new</p>', message: 'Enter the File Name', by: 'toast' },
    { name: 'new', text: '', message: 'No data Found', by: 'alert' },
    { name: 'Card', text: '<p>new</p>', message: 'Duplicate Filename', by: 'toast' },
    // A name that is taken, for a text that is also stored: the name is checked first.
    { name: 'Card', text: '<p>card</p>', message: 'Duplicate Filename', by: 'toast' },
    { name: 'new', text: '<p>card</p>', message: 'Already saved this data in different name', by: 'toast' },
  ] as const;
  // Shared by the refusals and by later tests of this group, as the seed and, for the refusals, as
  // the string that must be unchanged.
  const before = '[{"filename":"Card","data":"<p>card</p>"}]';

  for (const refusal of refusals) {
    test(`refuses name "${refusal.name}" with text "${refusal.text}": ${refusal.by} "${refusal.message}", and stays open with the name`, async ({ page }) => {
      await openApp(page, { storage: { [KEY]: before } });
      const alerts: string[] = [];
      // Once a dialog listener exists Playwright no longer dismisses dialogs by itself, so the
      // handler has to answer; an unanswered alert would hold up the page. It is attached before
      // the save, or the alert would be missed.
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
      await trySave(page, refusal.name, refusal.text);
      if (refusal.by === 'alert') {
        await expect.poll(() => alerts).toEqual([refusal.message]);
        await expect(page.locator('#toast-container .toast')).toHaveCount(0);
      } else {
        // The wait for the toast comes first; only then does an empty alerts list mean that none
        // was shown.
        await expect(toast(page, refusal.message)).toHaveClass(/rounded/);
        expect(alerts).toEqual([]);
      }
      await expect(page.locator('#modal1')).toBeVisible();
      await expect(page.locator('#filename')).toHaveValue(refusal.name);
      expect(await stored(page)).toBe(before);
    });
  }

  test('a second tap on Save saves once and says nothing twice', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: before } });
    await press(page.locator('#cd'));
    await setEditorText(page, '<p>twice</p>');
    await openSaveDialog(page);
    await page.locator('#filename').fill('twice');
    // Two taps land before the dialog has faded out.
    await page.locator('#savecode').evaluate((button: HTMLElement) => {
      // Both clicks run in one call inside the page. Two presses would each take their own time,
      // and the dialog could be gone before the second.
      button.click();
      button.click();
    });
    await expect(page.locator('#modal1')).toBeHidden();
    await expect(toast(page, 'Saved as twice')).toHaveCount(1);
    await expect(page.locator('#toast-container .toast')).toHaveCount(1);
    expect((await programs(page))?.map((program) => program.filename)).toEqual(['Card', 'twice']);

    // A refusal tapped twice is said once.
    await trySave(page, 'Card', '<p>other</p>');
    await expect(toast(page, 'Duplicate Filename')).toBeVisible();
    await press(page.locator('#savecode'));
    await expect(page.locator('#toast-container .toast')).toHaveCount(2);
    await expect(toast(page, 'Duplicate Filename')).toHaveCount(1);
  });

  test('accepts names that differ in letter case or blanks, and texts that differ in one line end', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: before } });
    // Each row is one step from the stored entry: another letter case, a leading blank, trailing
    // blanks, and the same text with a line end. Names and texts are thus compared exactly, and
    // names are stored untrimmed.
    const accepted = [
      ['card', '<p>a</p>'],
      [' Card', '<p>b</p>'],
      ['Card  ', '<p>c</p>'],
      ['New', '<p>card</p>\n'],
    ];
    for (const [name, text] of accepted) await save(page, name!, text!);
    expect(await programs(page)).toEqual([{ filename: 'Card', data: '<p>card</p>' }, ...accepted.map(([filename, data]) => ({ filename, data }))]);
  });

  test('"Replace" on "Duplicate Filename" puts the text into that entry, in its place', async ({ page }) => {
    const three = '[{"filename":"a","data":"<p>a</p>"},{"filename":"b","data":"<p>b</p>"},{"filename":"c","data":"<p>c</p>"}]';
    await openApp(page, { storage: { [KEY]: three } });
    // No saved program is open yet, so b counts as a taken name and the toast with Replace
    // appears.
    await trySave(page, 'b', '<p>b, better</p>');
    await press(toast(page, 'Duplicate Filename').getByRole('button', { name: 'Replace' }));
    await expect(page.locator('#modal1')).toBeHidden();
    await expect(toast(page, 'Saved as b')).toBeVisible();
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"},{"filename":"b","data":"<p>b, better</p>"},{"filename":"c","data":"<p>c</p>"}]');

    // The other checks still apply: a text stored under another name is not taken twice. (Now that b
    // is the open program, a save under its name goes to it at once.)
    await trySave(page, 'b', '<p>c</p>');
    // b is open, so its own name is no obstacle, but c already holds this text.
    await expect(toast(page, 'Already saved this data in different name')).toBeVisible();
    await expect(toast(page, 'Duplicate Filename')).toHaveCount(0);
    await expect(page.locator('#modal1')).toBeVisible();
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"},{"filename":"b","data":"<p>b, better</p>"},{"filename":"c","data":"<p>c</p>"}]');
  });

  test('a full storage keeps the stored list and tells the user the program was not saved', async ({ page }) => {
    await openApp(page);
    await save(page, 'kept', '<p>kept</p>');
    // Taken after the first save and before the filling; each refused save below is held against
    // this string.
    const before = await stored(page);
    await fillStorage(page);
    await trySave(page, 'too big', `<p>${'y'.repeat(200_000)}</p>`);
    await expect(toast(page, 'Not saved: there is no room left to store it')).toBeVisible();
    await expect(page.locator('#modal1')).toBeVisible();
    expect(await stored(page)).toBe(before);
    // Saving changes to the open program, and Replace, are refused the same way.
    await press(page.locator('#cancelsave'));
    // kept has been the open program since its save, so this one would write into its entry
    // without asking.
    await trySave(page, 'kept', `<p>${'z'.repeat(200_000)}</p>`);
    await expect(toast(page, 'Not saved: there is no room left to store it')).toHaveCount(1);
    await expect(page.locator('#modal1')).toBeVisible();
    expect(await stored(page)).toBe(before);
    await press(page.locator('#cancelsave'));
    // Another document has to be opened here. While kept is the open program its name raises no
    // Duplicate Filename, and there would be no Replace to press.
    await openFromMenu(page, 'Learnings');
    await press(page.locator('#dyid2'));
    await trySave(page, 'kept', `<p>${'w'.repeat(200_000)}</p>`);
    await press(toast(page, 'Duplicate Filename').getByRole('button', { name: 'Replace' }));
    await expect(toast(page, 'Not saved: there is no room left to store it')).toBeVisible();
    expect(await stored(page)).toBe(before);
    await press(page.locator('#cancelsave'));
    expect(await savedNames(page)).toEqual(['kept']);
  });
});

test.describe('the Saved list', () => {
  test('shows "No Records Found" until the first save, then the programs in saving order', async ({ page }) => {
    await openApp(page);
    expect(await savedNames(page)).toEqual(['No Records Found']);
    await press(page.locator('#svcode .saved-empty'));
    await expect(page.locator('#savedpgmpnl')).toBeVisible();
    await press(page.locator('#bcksv'));

    // The first two names are in reverse alphabetical order, so a sorted list would fail.
    await save(page, 'b first', '<p>1</p>');
    await save(page, 'a second', '<p>2</p>');
    expect(await savedNames(page)).toEqual(['b first', 'a second']);
    await press(page.locator('#bcksv'));
    await save(page, 'c third', '<p>3</p>');
    expect(await savedNames(page)).toEqual(['b first', 'a second', 'c third']);
  });

  test('a tap opens the program into the editor, rendered at once, with the menu closed', async ({ page }) => {
    await openApp(page, { storage: { loadtestlastdata: '7' } });
    await save(page, 'one', '<p id="one">one</p>');
    await save(page, 'two', '<p id="two">two</p>');
    // The last save left the text of two in the editor; rendering another text makes the checks
    // below prove that the tap brought it back.
    await renderText(page, '<p>something else</p>');

    await savedNames(page);
    await press(savedRow(page, 'two').getByRole('link'));
    await expect(page.locator('#frntpnl')).toBeVisible();
    await expect(page.locator('#savedpgmpnl')).toBeHidden();
    expect(await editorText(page)).toBe('<p id="two">two</p>');
    await expect((await outputFrame(page)).locator('#two')).toHaveText('two');
    expect(await stored(page, 'finalcode')).toBe('<p id="two">two</p>');
    expect(await stored(page, 'loadtestlastdata')).toBe('7');
    // The comparison below is made once, so the menu's movement has to end first.
    await settled(page);
    expect(await sideMenuState(page)).toEqual({ inView: false, overlay: false, scrollLocked: false });
  });

  test('a name with markup is shown as typed and never run', async ({ page }) => {
    await openApp(page);
    // The img would set window.ran if it became an element, the b would turn into bold text, and
    // the escaped ampersand would lose its ending if the name were parsed as HTML.
    const name = '<img src="x" onerror="window.ran = true"><b>bold</b> & &amp;';
    await save(page, name, '<p>markup</p>');
    expect(await savedNames(page)).toEqual([name]);
    await expect(page.locator('#svcode img, #svcode b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  });

  test('a tap on an item whose entry is gone keeps the current document', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"gone","data":"<p>gone</p>"}]', finalcode: '<p>current</p>' } });
    await savedNames(page);
    // Empties the list the page holds in memory while the row is still drawn, so the tap finds no
    // entry behind it. Storage keeps its copy, so opening has to go by the list in memory.
    await page.evaluate(() => ((window as unknown as { _jsonstr: unknown[] })._jsonstr = []));
    await press(savedRow(page, 'gone').getByRole('link'));
    await expect(page.locator('#frntpnl')).toBeVisible();
    expect(await editorText(page)).toBe('<p>current</p>');
  });
});

test.describe('a stored list the app did not write', () => {
  const unreadable = 'Not saved: your saved programs could not be read';
  const notice = /Your saved programs could not be read/;
  // shown names the entries that can still be read. One entry of a wrong shape marks the whole
  // value as unreadable, and so does an extra member, although that entry is still listed.
  const cases = [
    { value: 'not JSON [', shown: [] },
    { value: '{"filename":"a","data":"b"}', shown: [] },
    { value: 'null', shown: [] },
    { value: '"text"', shown: [] },
    { value: '[1,"two",null,{"filename":3,"data":"x"},{"filename":"no data"}]', shown: [] },
    { value: '[{"filename":"ok","data":"<p>ok</p>"},{"filename":"bad","data":7},"junk"]', shown: ['ok'] },
    { value: '[{"filename":"extra","data":"<p>extra</p>","tags":["kept"]}]', shown: ['extra'] },
  ];

  for (const { value, shown } of cases) {
    test(`${value}: the Saved panel says it cannot be read, shows ${JSON.stringify(shown)}, and nothing overwrites it`, async ({ page }) => {
      // Watching starts before the app loads, so errors raised while it reads the value count too.
      const problems = watchProblems(page);
      await openApp(page, { storage: { [KEY]: value } });
      expect(await savedNames(page)).toEqual(shown);
      await expect(page.locator('#svcode')).toContainText(notice);
      await expect(page.locator('#svcode')).not.toContainText('No Records Found');
      if (shown[0]) {
        // Rename and delete are refused as a save is; opening still works.
        await press(savedRow(page, shown[0]).getByRole('button', { name: 'Delete' }));
        await expect(toast(page, 'Not deleted: your saved programs could not be read')).toBeVisible();
        await press(savedRow(page, shown[0]).getByRole('link'));
        await expect(page.locator('#frntpnl')).toBeVisible();
        expect(await editorText(page)).toBe(`<p>${shown[0]}</p>`);
      } else {
        await press(page.locator('#bcksv'));
      }
      await trySave(page, 'mine', '<p>mine</p>');
      await expect(toast(page, unreadable)).toBeVisible();
      expect(await stored(page)).toBe(value);
      expect(problems.errors).toEqual([]);
    });
  }

  test('with consent the value is moved aside under a new key and a new list holds what could be read', async ({ page }) => {
    const value = '[{"filename":"ok","data":"<p>ok</p>"},"junk"]';
    // The key ending in 1 is taken, so the value moves to the one ending in 2; the earlier value
    // must survive.
    await openApp(page, { storage: { [KEY]: value, localconst_arr_unreadable1: 'an earlier one' } });
    await savedNames(page);
    await press(page.getByRole('button', { name: 'Keep them aside and start a new list' }));
    await expect(toast(page, 'Your old list is kept under "localconst_arr_unreadable2"; a new list was started')).toBeVisible();
    expect(await stored(page, 'localconst_arr_unreadable2')).toBe(value);
    expect(await stored(page, 'localconst_arr_unreadable1')).toBe('an earlier one');
    // Only ok goes over into the new list; junk remains under the key set aside.
    expect(await stored(page)).toBe('[{"filename":"ok","data":"<p>ok</p>"}]');
    await expect(page.locator('#svcode')).not.toContainText(notice);
    expect(await savedNames(page)).toEqual(['ok']);
    await press(page.locator('#bcksv'));
    await save(page, 'mine', '<p>mine</p>');
    expect(await stored(page)).toBe('[{"filename":"ok","data":"<p>ok</p>"},{"filename":"mine","data":"<p>mine</p>"}]');
  });

  test('moving aside with the storage full changes nothing and says why', async ({ page }) => {
    // The four characters null, stored as a string: a key that does exist, with a value that is no
    // list. toBeNull below means something else, that the key is absent.
    await openApp(page, { storage: { [KEY]: 'null' } });
    await fillStorage(page);
    await savedNames(page);
    await press(page.getByRole('button', { name: 'Keep them aside and start a new list' }));
    await expect(toast(page, 'Not moved: there is no room left to store it')).toBeVisible();
    expect(await stored(page)).toBe('null');
    expect(await stored(page, 'localconst_arr_unreadable1')).toBeNull();
  });

  test('a stored empty list shows "No Records Found", and the first save goes into it', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[]' } });
    expect(await savedNames(page)).toEqual(['No Records Found']);
    await press(page.locator('#bcksv'));
    await save(page, 'mine', '<p>mine</p>');
    expect(await stored(page)).toBe('[{"filename":"mine","data":"<p>mine</p>"}]');
  });
});
