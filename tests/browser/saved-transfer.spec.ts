/*
 * Drives export and import of the saved programs in a browser and checks what reaches the file,
 * the report and the stored list. A test seeds the list under KEY or starts without one, calls
 * savedNames before the first press of Export or Import even where it drops the result, and then
 * acts through exported, importFiles or the buttons themselves. Where the form matters, stored
 * lists are compared as raw strings, so escapes and order count too. An import refused as a whole
 * must leave that string as it was.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fillStorage, openApp, phone, press } from '../support/app';
import { KEY, programs, savedNames, savedRow, stored, toast } from '../support/saved';

test.use(phone);

/**
 * Holds the awkward characters in one list: quotes, non-ASCII letters and a line end in the second
 * entry, a slash in the third name. It must stay in the compact form JSON.stringify writes,
 * because exports and storage are compared with it character by character.
 */
const three = '[{"filename":"a","data":"<p>a</p>"},{"filename":"b \\"quoted\\" 日本","data":"<p>b</p>\\n"},{"filename":"c/d","data":"<p>c</p>"}]';

type Upload = { name: string; mimeType: string; buffer: Buffer };
/**
 * A string becomes UTF-8 bytes; a Buffer goes through untouched, which lets a test hand over bytes
 * that are not valid UTF-8.
 */
const file = (name: string, content: string | Buffer, mimeType = 'text/html'): Upload => ({ name, mimeType, buffer: Buffer.isBuffer(content) ? content : Buffer.from(content) });

async function exported(page: Page, control: ReturnType<Page['getByRole']>): Promise<{ name: string; text: string }> {
  // The wait starts before the press. Awaiting the press first could let the download event pass
  // with no one listening, and the wait would then time out.
  const [download] = await Promise.all([page.waitForEvent('download'), press(control)]);
  return { name: download.suggestedFilename(), text: readFileSync((await download.path())!, 'utf8') };
}

async function importFiles(page: Page, files: Upload[]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page.getByRole('button', { name: 'Import' }))]);
  expect(chooser.isMultiple()).toBe(true);
  await chooser.setFiles(files);
}

const report = (page: Page) => page.locator('#savedreport');

/** Opens the details folded under the report's line and reads them, line by line. */
async function reportDetails(page: Page): Promise<string[]> {
  const details = page.locator('#savedreportdetails');
  // A press toggles the details, so they have to be closed first; starting from open, the press
  // would fold them.
  await expect(details).not.toHaveAttribute('open');
  await press(details.getByText('Details', { exact: true }));
  await expect(details).toHaveAttribute('open');
  // allTextContents neither retries nor trims, hence the wait for the open state above, and hence
  // a name of blanks keeps its blanks in the result.
  return details.getByRole('listitem').allTextContents();
}

test('one program exports as an .html file of its text, all of them as one JSON file in the stored form', async ({ page }) => {
  await openApp(page, { storage: { [KEY]: three } });
  await savedNames(page);
  expect(await exported(page, savedRow(page, 'c/d').getByRole('button', { name: 'Export' }))).toEqual({ name: 'c_d.html', text: '<p>c</p>' });
  expect(await exported(page, page.getByRole('button', { name: 'Export all' }))).toEqual({ name: 'saved-programs.json', text: three });
});

test('export then import on another device gives the same list', async ({ page, browser }) => {
  await openApp(page, { storage: { [KEY]: three } });
  await savedNames(page);
  const all = await exported(page, page.getByRole('button', { name: 'Export all' }));

  // A page from browser.newPage has its own context and so its own storage, which makes it the
  // second device. It gets the phone settings by hand, as test.use reaches only the fixtures, and
  // has to be closed by hand.
  const other = await browser.newPage(phone);
  await openApp(other);
  await savedNames(other);
  await importFiles(other, [file(all.name, all.text, 'application/json')]);
  await expect(toast(other, 'Added 3 programs')).toBeVisible();
  expect(await stored(other)).toBe(three);
  expect(await savedNames(other)).toEqual(['a', 'b "quoted" 日本', 'c/d']);
  await other.close();
});

test('an .html file becomes a program named after it; every entry passes the checks of a save, and the learner sees why', async ({ page }) => {
  await openApp(page, { storage: { [KEY]: '[{"filename":"a","data":"<p>a</p>"}]' } });
  await savedNames(page);
  const json = '[{"filename":"a","data":"<p>other</p>"},{"filename":"x","data":"<p>a</p>"},{"filename":"   ","data":"<p>blank</p>"},{"filename":"y","data":"<p>y</p>"},{"filename":"y","data":"<p>y2</p>"}]';
  // Eight candidates in file order: one page, five entries of the JSON file and two more pages.
  // Added are My page and the first y. The second y is refused because the first, from the same
  // import, already counts as stored.
  await importFiles(page, [file('My page.html', '<p>page</p>'), file('more.json', json, 'application/json'), file('.html', '<p>no name</p>'), file('empty.html', '')]);
  await expect(toast(page, 'Added 2 programs; 6 refused')).toBeVisible();
  await expect(report(page)).toHaveText('Added 2 programs; 6 refused');
  // Refusals come before additions, each group in import order. The name of three blanks shows as
  // five spaces before the bracket, the empty name from .html as two.
  expect(await reportDetails(page)).toEqual([
    'Not added: a (Duplicate Filename)',
    'Not added: x (Already saved this data in different name)',
    'Not added:     (Enter the File Name)',
    'Not added: y (Duplicate Filename)',
    'Not added:  (Enter the File Name)',
    'Not added: empty (No data Found)',
    'Added: My page',
    'Added: y',
  ]);
  expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"},{"filename":"My page","data":"<p>page</p>"},{"filename":"y","data":"<p>y</p>"}]');
});

test('an import of 10,000 programs says so in one line, with what it refused folded under it', async ({ page }) => {
  await openApp(page, { storage: { [KEY]: '[{"filename":"mine","data":"<p>mine</p>"}]' } });
  await savedNames(page);
  const entries = Array.from({ length: 10_000 }, (_, index) => ({ filename: `program ${index}`, data: `<p>${index}</p>` }));
  // Two of the generated entries clash with the stored one, the first by name and the second by
  // text. That leaves 10,000 - 2 = 9,998 added, and 9,999 stored with the one already there.
  entries[17] = { filename: 'mine', data: '<p>other</p>' };
  entries[9_001] = { filename: 'again', data: '<p>mine</p>' };
  await importFiles(page, [file('many.json', JSON.stringify(entries), 'application/json')]);
  await expect(report(page)).toHaveText('Added 9,998 programs; 2 refused');
  await expect(toast(page, 'Added 9,998 programs; 2 refused')).toBeVisible();
  // Folded: no line of the details is drawn until the learner asks.
  await expect(page.locator('#savedreportdetails li')).toHaveCount(0);
  const details = await reportDetails(page);
  expect(details.slice(0, 3)).toEqual(['Not added: mine (Duplicate Filename)', 'Not added: again (Already saved this data in different name)', 'Added: program 0']);
  expect(details).toHaveLength(10_000);
  expect((await programs(page))?.length).toBe(9_999);
});

test('a text file saved in Latin-1 is read as its text', async ({ page }) => {
  await openApp(page);
  await savedNames(page);
  // The euro sign is 0x80, where Windows-1252 has it.
  const latin1 = Buffer.concat([Buffer.from('<p>Grüße aus Köln, 5 ', 'latin1'), Buffer.from([0x80]), Buffer.from('</p>')]);
  await importFiles(page, [file('old page.html', latin1)]);
  await expect(report(page)).toHaveText('Added 1 program');
  expect(await programs(page)).toEqual([{ filename: 'old page', data: '<p>Grüße aus Köln, 5 €</p>' }]);
});

test.describe('a file that is not what it claims is refused, and nothing stored changes', () => {
  // Title, upload and the one expected line of details. Each refusal concerns the file as a whole,
  // so even a .json with a single foreign member counts as 1 refused and adds nothing.
  const cases: [string, Upload, string][] = [
    ['a .json file that is not JSON', file('list.json', '[{"filename":', 'application/json'), 'Not imported: list.json is not a file of saved programs'],
    ['a .json file of something else', file('list.json', '{"filename":"a","data":"b"}', 'application/json'), 'Not imported: list.json is not a file of saved programs'],
    ['a .json file with foreign members', file('list.json', '[{"filename":"a","data":"b","x":1}]', 'application/json'), 'Not imported: list.json is not a file of saved programs'],
    ['a picture named .html', file('photo.html', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0xff, 0xfe])), 'Not imported: photo.html is not a text file'],
    ['a file of another kind', file('notes.txt', 'hello', 'text/plain'), 'Not imported: notes.txt is not an .html or .json file'],
  ];
  for (const [what, upload, message] of cases) {
    test(what, async ({ page }) => {
      const before = '[{"filename":"a","data":"<p>a</p>"}]';
      await openApp(page, { storage: { [KEY]: before } });
      await savedNames(page);
      await importFiles(page, [upload]);
      await expect(report(page)).toHaveText('Added 0 programs; 1 refused');
      await expect(toast(page, 'Added 0 programs; 1 refused')).toBeVisible();
      expect(await reportDetails(page)).toEqual([message]);
      expect(await stored(page)).toBe(before);
    });
  }

  test('an import into a full storage', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"a","data":"<p>a</p>"}]' } });
    await fillStorage(page);
    await savedNames(page);
    await importFiles(page, [file('big.html', 'b'.repeat(300_000))]);
    await expect(toast(page, 'Not imported: there is no room left to store it')).toBeVisible();
    expect(await stored(page)).toBe('[{"filename":"a","data":"<p>a</p>"}]');
  });

  test('an import into an unreadable list', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: 'not a list' } });
    await savedNames(page);
    await importFiles(page, [file('new.html', '<p>new</p>')]);
    await expect(toast(page, 'Not imported: your saved programs could not be read')).toBeVisible();
    expect(await stored(page)).toBe('not a list');
  });
});

test('on a phone, export hands the file to the share plugin instead of downloading it', async ({ page }) => {
  await openApp(page, { storage: { [KEY]: three } });
  // The phone build's bridge: an Android platform with the share plugin, recording what it is given.
  await page.evaluate(() => {
    const phone = window as unknown as { cordova?: { platformId?: string }; plugins?: unknown; shared: unknown[] };
    phone.cordova = Object.assign(phone.cordova ?? {}, { platformId: 'android' });
    phone.shared = [];
    // The stub notes the options and calls done at once, as a share that succeeded would. It is
    // put in after the app has loaded, so the app must look for the plugin later than at load.
    phone.plugins = { socialsharing: { shareWithOptions: (options: unknown, done: () => void) => (phone.shared.push(options), done()) } };
  });
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await savedNames(page);
  await press(savedRow(page, 'b "quoted" 日本').getByRole('button', { name: 'Export' }));
  await press(page.getByRole('button', { name: 'Export all' }));
  const shared = await page.evaluate(() => (window as unknown as { shared: { files: string[] }[] }).shared.map(({ files }) => files));
  const decoded = shared.map(([address]) => {
    // An address reads df:NAME;data:TYPE;base64,DATA. With any other form exec gives null and the
    // destructuring throws, which fails the test.
    const [, name, type, data] = /^df:(.*);data:(.*);base64,(.*)$/.exec(address!)!;
    return { name, type, text: Buffer.from(data!, 'base64').toString('utf8') };
  });
  expect(decoded).toEqual([
    { name: 'b _quoted_ 日本.html', type: 'text/html', text: '<p>b</p>\n' },
    { name: 'saved-programs.json', type: 'application/json', text: three },
  ]);
  expect(downloads).toBe(0);
});
