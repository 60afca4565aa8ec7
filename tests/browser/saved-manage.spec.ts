/*
 * Checks renaming, deleting and protecting the saved programs. A test usually seeds the list as
 * JSON under KEY, acts on its rows, and compares the stored string itself, so the order of the
 * entries and the text of the untouched ones count too. Messages to the learner are checked next
 * to the stored value, since a refusal must both say so and leave the list as it was. The last
 * group lets a rendered document change the list, which it can because the output frame shares the
 * app's storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { editorText, fillStorage, openApp, phone, press, renderText, setEditorText, typeInEditor } from '../support/app';
import { KEY, save, savedNames, savedRow, stored, toast, trySave } from '../support/saved';

test.use(phone);

/**
 * Written without spaces, as JSON.stringify does, because stored values are compared with it
 * character by character.
 */
const three = '[{"filename":"a","data":"<p>a</p>"},{"filename":"b","data":"<p>b</p>"},{"filename":"c","data":"<p>c</p>"}]';

/**
 * Needs the saved list on screen with a row called from. It ends with Enter and does not wait for
 * an outcome, because a refused name leaves the dialog open and an accepted one closes it; the
 * caller checks which.
 */
async function rename(page: Page, from: string, to: string): Promise<void> {
  await press(savedRow(page, from).getByRole('button', { name: 'Rename' }));
  const field = page.getByRole('textbox', { name: 'New name' });
  await expect(field).toBeFocused();
  // The field starts with the present name, and fill then replaces all of it instead of adding to
  // it.
  await expect(field).toHaveValue(from);
  await field.fill(to);
  await field.press('Enter');
}

test.describe('rename', () => {
  test('renames in place, checks the name as a save does, and keeps the dialog open on a refusal', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: three } });
    await savedNames(page);
    await rename(page, 'b', 'b renamed');
    await expect(page.locator('#renamemodal')).toBeHidden();
    await expect(toast(page, 'Renamed to b renamed')).toBeVisible();
    // The renamed entry keeps its second place and its data; a delete followed by a save would
    // have moved it to the end.
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"},{"filename":"b renamed","data":"<p>b</p>"},{"filename":"c","data":"<p>c</p>"}]');
    expect(await savedNames(page)).toEqual(['a', 'b renamed', 'c']);

    // One name that another program has, and one of spaces alone, which counts as empty.
    for (const [name, message] of [
      ['c', 'Duplicate Filename'],
      ['   ', 'Enter the File Name'],
    ]) {
      await rename(page, 'a', name!);
      await expect(toast(page, message!)).toBeVisible();
      await expect(page.locator('#renamemodal')).toBeVisible();
      // The refused text stays as typed, spaces included, so the learner can correct it.
      await expect(page.getByRole('textbox', { name: 'New name' })).toHaveValue(name!);
      // The dialog has to be closed before the next round, which presses Rename on a row again.
      await press(page.locator('#renamemodal').getByRole('link', { name: 'Cancel' }));
      await expect(page.locator('#renamemodal')).toBeHidden();
    }
    expect(await savedNames(page)).toEqual(['a', 'b renamed', 'c']);
  });

  test('renaming the open program renames it on the Front panel, its changed mark kept', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: three } });
    await savedNames(page);
    await press(savedRow(page, 'a').getByRole('link'));
    await expect(page.locator('#doctitle .doc-name')).toHaveText('a');
    // The edit comes before the rename, so the changed mark has something to lose.
    await typeInEditor(page, ' more');
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    await savedNames(page);
    const markup = '<b>bold</b> & <img src=x onerror="window.ran=1">';
    await rename(page, 'a', markup);
    await expect(toast(page, `Renamed to ${markup}`)).toBeVisible();
    await press(page.locator('#bcksv'));
    await expect(page.locator('#doctitle .doc-name')).toHaveText(markup);
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    // The name appears in the title, the message and the list. Were it inserted as markup in one
    // of them, a b or img element would turn up there.
    await expect(page.locator('#doctitle b, #doctitle img, #toast-container b, #svcode b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });
});

test.describe('delete', () => {
  test('deletes at once, and Undo puts the entry back in its place', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: three } });
    await savedNames(page);
    await press(savedRow(page, 'b').getByRole('button', { name: 'Delete' }));
    // Nothing asks for confirmation: the entry has left the storage right after the press.
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"},{"filename":"c","data":"<p>c</p>"}]');
    expect(await savedNames(page)).toEqual(['a', 'c']);
    await press(toast(page, 'Deleted b').getByRole('button', { name: 'Undo' }));
    // Equal to the seeded string, so b is back between a and c and not at the end.
    expect(await stored(page)).toBe(three);
    expect(await savedNames(page)).toEqual(['a', 'b', 'c']);

    // Deleting the last one leaves an empty list, shown as such.
    for (const name of ['c', 'b', 'a']) await press(savedRow(page, name).getByRole('button', { name: 'Delete' }));
    // The key stays, holding an empty list, and the names read back are the placeholder row.
    expect(await stored(page)).toBe('[]');
    expect(await savedNames(page)).toEqual(['No Records Found']);
  });

  test('a double tap on Delete deletes one program, not the one that moves up under the finger', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: three } });
    await savedNames(page);
    // All three clicks happen inside one evaluate call, so no timer and no other input can come
    // between them.
    await page.evaluate(() => {
      // Looks the row up by name at the time of the call, so deleteOf('c') finds the row as it is
      // after the first click.
      const deleteOf = (name: string) =>
        Array.from(document.querySelectorAll('#svcode .saved-item'))
          .find((row) => row.querySelector('.saved-name')?.textContent === name)!
          .querySelector<HTMLElement>('[aria-label="Delete"]')!;
      // The reference is kept so that the second click reaches the button of the removed row, as a
      // finger's second tap might.
      const first = deleteOf('b');
      first.click();
      first.click(); // the tapped row is gone
      deleteOf('c').click(); // the row now under the finger
    });
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"},{"filename":"c","data":"<p>c</p>"}]');
    // One message for one delete: neither the second click nor the one on c may have removed
    // anything.
    await expect(page.locator('#toast-container .toast')).toHaveCount(1);
  });

  test('Undo refuses when a save took the name meanwhile, and keeps the new entry', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"a","data":"<p>a</p>"}]' } });
    await savedNames(page);
    await press(savedRow(page, 'a').getByRole('button', { name: 'Delete' }));
    // A locator is looked up again when it is used, so it can be made now and pressed after the
    // save. The message must still be showing by then.
    const undo = toast(page, 'Deleted a').getByRole('button', { name: 'Undo' });
    await press(page.locator('#bcksv'));
    await save(page, 'a', '<p>new a</p>');
    await press(undo);
    await expect(toast(page, 'Not put back: Duplicate Filename')).toBeVisible();
    // The new program under that name wins, and the deleted text is not put back under some other
    // name.
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>new a</p>"}]');
  });
});

test('long names and names that turn the text around stay on one line, cut with an ellipsis, isolated', async ({ page }) => {
  const long = 'n'.repeat(200_000);
  // U+202E makes the text after it run right to left. Without isolation it could also turn around
  // what stands next to the name in the row.
  const reversed = '\u202Eabc';
  await openApp(page, { storage: { [KEY]: JSON.stringify([{ filename: long, data: '<p>1</p>' }, { filename: reversed, data: '<p>2</p>' }, { filename: 'after', data: '<p>3</p>' }]) } });
  await savedNames(page);
  const name = savedRow(page, long).locator('.saved-name');
  const box = await name.evaluate((element) => {
    const style = getComputedStyle(element);
    const rect = element.getBoundingClientRect();
    // Two measures: the name ends inside the window, and the page as a whole does not scroll
    // sideways.
    const inside = rect.right <= window.innerWidth && document.documentElement.scrollWidth <= window.innerWidth;
    // One line: as high as its line.
    const oneLine = Math.abs(rect.height - parseFloat(style.lineHeight)) < 1;
    // parseFloat drops the unit: a line height of 24px gives 24, and a name wrapped onto two lines
    // would be 48 high, far beyond the tolerance of 1.
    return { inside, oneLine, overflow: style.textOverflow, wrap: style.whiteSpace, bidi: style.unicodeBidi, dir: element.getAttribute('dir') };
  });
  expect(box).toEqual({ inside: true, oneLine: true, overflow: 'ellipsis', wrap: 'nowrap', bidi: 'isolate', dir: 'auto' });
  // The row's actions stay in view beside it.
  await expect(savedRow(page, long).getByRole('button', { name: 'Delete' })).toBeInViewport();
});

test.describe('storage full or switched off: nothing stored changes, and the learner is told', () => {
  const faults: { what: string; act: (page: Page) => Promise<void>; message: string }[] = [
    {
      what: 'rename',
      // The new name alone is 300,000 characters longer, more than the filled storage can take.
      act: async (page) => rename(page, 'a', 'a'.repeat(300_000)),
      message: 'Not renamed: there is no room left to store it',
    },
    {
      what: 'undo of a delete',
      // The order matters: the delete frees the room of the big entry, so the storage is filled
      // again before Undo. Otherwise the entry would simply fit.
      act: async (page) => {
        await press(savedRow(page, 'big').getByRole('button', { name: 'Delete' }));
        await fillStorage(page);
        await press(toast(page, 'Deleted big').getByRole('button', { name: 'Undo' }));
      },
      message: 'Not put back: there is no room left to store it',
    },
  ];
  for (const fault of faults) {
    test(fault.what, async ({ page }) => {
      const before = JSON.stringify([
        { filename: 'a', data: '<p>a</p>' },
        { filename: 'big', data: 'b'.repeat(300_000) },
      ]);
      await openApp(page, { storage: { [KEY]: before } });
      await fillStorage(page);
      await savedNames(page);
      // Taken after the filling and before the act, as the state a refused rename must leave.
      const list = await stored(page);
      await fault.act(page);
      await expect(toast(page, fault.message)).toBeVisible();
      // A refused undo differs from a refused rename: the delete stands, so big is missing and a
      // is untouched.
      if (fault.what === 'rename') expect(await stored(page)).toBe(list);
      else expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"}]');
    });
  }

  test('storage switched off: saving and keeping a draft say it is not possible on this device', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before goto. The
    // getter throws as soon as localStorage is touched, before any method of it can be called.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The storage is switched off', 'SecurityError');
        },
      });
    });
    await page.goto('/');
    await trySave(page, 'mine', '<p>mine</p>');
    await expect(toast(page, 'Not saved: saving is not possible on this device')).toBeVisible();
    // The dialog stays open after the refusal, so it must be cancelled before the editor is used.
    await expect(page.locator('#modal1')).toBeVisible();
    // Keeping a draft says the same, once, and typing goes on.
    await press(page.locator('#cancelsave'));
    for (const text of ['<p>one</p>', '<p>two</p>']) {
      await setEditorText(page, text);
      await page.evaluate(() => document.dispatchEvent(new Event('pause')));
    }
    // Both rounds fail to keep a draft, yet the message is there once, and the editor holds the
    // second text.
    await expect(toast(page, 'Your typing cannot be kept on this device: render it with Output or save it')).toHaveCount(1);
    expect(await editorText(page)).toBe('<p>two</p>');
  });
});

test.describe('saved programs survive the learner\'s own program', () => {
  const PUT_BACK = 'A program changed your saved programs; they were put back';
  // Each row holds the end of the test title, the code to run and the message expected. Clearing
  // takes the last rendered text as well, so its message names both losses.
  const hostile = [
    // The text just run is gone with the rest, and put back with it.
    ['clears the storage', 'localStorage.clear()', 'A program changed your saved programs and the text you ran last; they were put back'],
    ['replaces the list', "parent.localStorage.setItem('localconst_arr', 'oops')", PUT_BACK],
    ['removes the list', "localStorage.removeItem('localconst_arr')", PUT_BACK],
    ['empties the list', "localStorage.setItem('localconst_arr', '[]')", PUT_BACK],
  ];
  for (const [what, code, message] of hostile) {
    test(`a program that ${what}: the list is put back, said once, and saving goes on`, async ({ page }) => {
      await openApp(page, { storage: { [KEY]: three } });
      await renderText(page, `<script>${code}</script>`);
      // Polled, because the list is put back some time after the code in the frame has run.
      await expect.poll(() => stored(page)).toBe(three);
      await expect(toast(page, message)).toHaveCount(1);
      // Rendered again: put back again, without a second word.
      await renderText(page, `<p>again</p><script>${code}</script>`);
      await expect.poll(() => stored(page)).toBe(three);
      await expect(toast(page, message)).toHaveCount(1);
      await save(page, 'd', '<p>d</p>');
      // The pattern matches just the closing bracket at the end, so the new entry is added after
      // c: "...}]" becomes "...},{...}]". A save must build on the list that was put back.
      expect(await stored(page)).toBe(three.replace(/]$/, ',{"filename":"d","data":"<p>d</p>"}]'));
      expect(await savedNames(page)).toEqual(['a', 'b', 'c', 'd']);
    });
  }

  test('a change made later, from a tap in the output, is put back too', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: three } });
    await renderText(page, "<button onclick=\"localStorage.setItem('localconst_arr', 'later')\">go</button>");
    // The click comes after the rendering has finished, so a check made only while the document
    // loads would miss this change.
    await page.frameLocator('#htmliframe').getByRole('button', { name: 'go' }).click();
    await expect.poll(() => stored(page)).toBe(three);
    expect(await editorText(page)).toContain('go');
  });

  test('a list that was unreadable before the app read it stays as it is', async ({ page }) => {
    // This text is not JSON, so the app has no list of its own to put back later.
    await openApp(page, { storage: { [KEY]: 'not a list' } });
    await renderText(page, "<script>localStorage.setItem('localconst_arr', 'changed by the program')</script>");
    await expect(toast(page, 'A program changed your saved programs; they were put back')).toHaveCount(0);
    // The value written by the program stands, since nothing was put back over it, and no message
    // claims otherwise.
    expect(await stored(page)).toBe('changed by the program');
  });
});
