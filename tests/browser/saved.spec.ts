import { expect, test, type Page } from '@playwright/test';
import {
  editor,
  editorText,
  openApp,
  openFromMenu,
  outputFrame,
  phone,
  press,
  renderText,
  settled,
  sideMenuState,
  watchProblems,
  fillStorage,
} from '../support/app';

test.use(phone);

const KEY = 'localconst_arr';

const stored = (page: Page, key = KEY) => page.evaluate((name) => localStorage.getItem(name), key);

async function openSaveDialog(page: Page): Promise<void> {
  await press(page.locator('#clrsvtxt'));
  await expect(page.locator('#modal1')).toBeVisible();
  await settled(page);
}

/** Types the text into the editor (without rendering it), then saves it under the name. */
async function save(page: Page, name: string, text: string): Promise<void> {
  await press(page.locator('#cd'));
  await editor(page).fill(text);
  await openSaveDialog(page);
  await page.locator('#filename').fill(name);
  await press(page.locator('#savecode'));
  await expect(page.locator('#modal1')).toBeHidden();
}

async function savedNames(page: Page): Promise<string[]> {
  await openFromMenu(page, 'Saved Code');
  await expect(page.locator('#savedpgmpnl')).toBeVisible();
  return page.locator('#svcode .collection-item').allTextContents();
}

/** The one toast on screen, in the kit's rounded style. */
async function expectToast(page: Page, message: string): Promise<void> {
  const toast = page.locator('#toast-container .toast');
  await expect(toast).toHaveText(message);
  await expect(toast).toHaveClass(/rounded/);
}

test.describe('the save dialog', () => {
  test('opens with an empty name field whose label rests inside it', async ({ page }) => {
    await openApp(page);
    await save(page, 'first', '<p>one</p>');
    await openSaveDialog(page);
    const field = page.locator('#filename');
    await expect(field).toHaveValue('');
    await expect(page.locator('label[for="filename"]')).not.toHaveClass(/active/);
    // Resting, the label sits over the field itself, not above it.
    const [label, input] = await Promise.all([page.locator('label[for="filename"]').boundingBox(), field.boundingBox()]);
    expect(label!.y).toBeGreaterThanOrEqual(input!.y);

    // Tapping into the field lifts it again, as the kit does.
    await press(field);
    await expect(page.locator('label[for="filename"]')).toHaveClass(/active/);
  });

  test('saves the editor\'s current text, unrendered, in the exact stored form, and says nothing', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<p>rendered</p>');
    const name = 'Say "hi"';
    const text = '<p class="x">Grüße, ünïcödé 日本</p>\n<p>back\\slash\ttab</p>';
    await save(page, name, text);
    expect(await stored(page)).toBe(String.raw`[{"filename":"Say \"hi\"","data":"<p class=\"x\">Grüße, ünïcödé 日本</p>\n<p>back\\slash\ttab</p>"}]`);
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
    // Saving renders nothing and changes neither the editor nor the text last rendered.
    expect(await editorText(page)).toBe(text);
    expect(await stored(page, 'finalcode')).toBe('<p>rendered</p>');
  });

  const refusals = [
    { name: '', text: '<p>new</p>', message: 'Enter the File Name', by: 'toast' },
    { name: '', text: '', message: 'Enter the File Name', by: 'toast' },
    { name: 'new', text: '', message: 'No data Found', by: 'alert' },
    { name: 'Card', text: '<p>new</p>', message: 'Duplicate Filename', by: 'toast' },
    // A name that is taken, for a text that is also stored: the name is checked first.
    { name: 'Card', text: '<p>card</p>', message: 'Duplicate Filename', by: 'toast' },
    { name: 'new', text: '<p>card</p>', message: 'Already saved this data in different name', by: 'toast' },
  ] as const;
  const before = '[{"filename":"Card","data":"<p>card</p>"}]';

  for (const refusal of refusals) {
    test(`refuses name "${refusal.name}" with text "${refusal.text}": ${refusal.by} "${refusal.message}"`, async ({ page }) => {
      await openApp(page, { storage: { [KEY]: before } });
      const alerts: string[] = [];
      page.on('dialog', (dialog) => {
        alerts.push(dialog.message());
        void dialog.accept();
      });
      await save(page, refusal.name, refusal.text);
      if (refusal.by === 'alert') {
        await expect.poll(() => alerts).toEqual([refusal.message]);
        await expect(page.locator('#toast-container .toast')).toHaveCount(0);
      } else {
        await expectToast(page, refusal.message);
        expect(alerts).toEqual([]);
      }
      expect(await stored(page)).toBe(before);
    });
  }

  test('accepts names that differ in letter case or blanks, and texts that differ in one line end', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: before } });
    const accepted = [
      ['card', '<p>a</p>'],
      [' Card', '<p>b</p>'],
      ['   ', '<p>c</p>'],
      ['New', '<p>card</p>\n'],
    ];
    for (const [name, text] of accepted) await save(page, name, text);
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
    const programs = JSON.parse((await stored(page))!) as { filename: string; data: string }[];
    expect(programs).toEqual([{ filename: 'Card', data: '<p>card</p>' }, ...accepted.map(([filename, data]) => ({ filename, data }))]);
  });

  test('a full storage keeps the stored list and tells the user the program was not saved', async ({ page }) => {
    await openApp(page);
    await save(page, 'kept', '<p>kept</p>');
    const before = await stored(page);
    await press(page.locator('#cd'));
    await editor(page).fill(`<p>${'y'.repeat(200_000)}</p>`);
    await fillStorage(page);
    await openSaveDialog(page);
    await page.locator('#filename').fill('too big');
    await press(page.locator('#savecode'));
    await expect(page.locator('#modal1')).toBeHidden();
    await expectToast(page, 'Not saved: there is no room left to store it');
    expect(await stored(page)).toBe(before);
    expect(await savedNames(page)).toEqual(['kept']);
  });
});

test.describe('the Saved list', () => {
  test('shows "No Records Found" until the first save, then the programs in saving order', async ({ page }) => {
    await openApp(page);
    expect(await savedNames(page)).toEqual(['No Records Found']);
    await press(page.locator('#svcode .collection-item'));
    await expect(page.locator('#savedpgmpnl')).toBeVisible();
    await press(page.locator('#bcksv'));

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
    await renderText(page, '<p>something else</p>');

    await savedNames(page);
    await press(page.locator('#svcode .collection-item', { hasText: 'two' }));
    await expect(page.locator('#frntpnl')).toBeVisible();
    await expect(page.locator('#savedpgmpnl')).toBeHidden();
    expect(await editorText(page)).toBe('<p id="two">two</p>');
    await expect((await outputFrame(page)).locator('#two')).toHaveText('two');
    expect(await stored(page, 'finalcode')).toBe('<p id="two">two</p>');
    expect(await stored(page, 'loadtestlastdata')).toBe('7');
    await settled(page);
    expect(await sideMenuState(page)).toEqual({ inView: false, overlay: false, scrollLocked: false });
  });

  test('a name with markup is shown as typed and never run', async ({ page }) => {
    await openApp(page);
    const name = '<img src="x" onerror="window.ran = true"><b>bold</b> & &amp;';
    await save(page, name, '<p>markup</p>');
    expect(await savedNames(page)).toEqual([name]);
    await expect(page.locator('#svcode img, #svcode b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
  });

  test('a tap on an item whose entry is gone keeps the current document', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"gone","data":"<p>gone</p>"}]', finalcode: '<p>current</p>' } });
    await savedNames(page);
    await page.evaluate(() => ((window as unknown as { _jsonstr: unknown[] })._jsonstr = []));
    await press(page.locator('#svcode .collection-item'));
    await expect(page.locator('#frntpnl')).toBeVisible();
    expect(await editorText(page)).toBe('<p>current</p>');
  });
});

test.describe('a stored list the app did not write', () => {
  const unreadable = 'Not saved: your saved programs could not be read';
  const cases = [
    { value: 'not JSON [', shown: ['No Records Found'] },
    { value: '{"filename":"a","data":"b"}', shown: ['No Records Found'] },
    { value: 'null', shown: ['No Records Found'] },
    { value: '"text"', shown: ['No Records Found'] },
    { value: '[1,"two",null,{"filename":3,"data":"x"},{"filename":"no data"}]', shown: ['No Records Found'] },
    { value: '[{"filename":"ok","data":"<p>ok</p>"},{"filename":"bad","data":7},"junk"]', shown: ['ok'] },
    { value: '[{"filename":"extra","data":"<p>extra</p>","tags":["kept"]}]', shown: ['extra'] },
  ];

  for (const { value, shown } of cases) {
    test(`${value}: the Saved panel shows ${JSON.stringify(shown)} and a save keeps the value`, async ({ page }) => {
      const problems = watchProblems(page);
      await openApp(page, { storage: { [KEY]: value } });
      expect(await savedNames(page)).toEqual(shown);
      if (shown[0] !== 'No Records Found') {
        await press(page.locator('#svcode .collection-item').first());
        await expect(page.locator('#frntpnl')).toBeVisible();
        expect(await editorText(page)).toBe(`<p>${shown[0]}</p>`);
      } else {
        await press(page.locator('#bcksv'));
      }
      await save(page, 'mine', '<p>mine</p>');
      await expectToast(page, unreadable);
      expect(await stored(page)).toBe(value);
      expect(problems.errors).toEqual([]);
    });
  }

  test('a stored empty list shows an empty list, and the first save goes into it', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[]' } });
    expect(await savedNames(page)).toEqual([]);
    await press(page.locator('#bcksv'));
    await save(page, 'mine', '<p>mine</p>');
    expect(await stored(page)).toBe('[{"filename":"mine","data":"<p>mine</p>"}]');
  });
});
