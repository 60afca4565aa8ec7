import { expect, test, type Page } from '@playwright/test';
import { codeEditorReady, editorText, openApp, phone, press, setEditorText } from '../support/app';
import { keptTwice } from '../support/kept';
import { programs, save, savedNames, savedRow, toast } from '../support/saved';

test.use(phone);

const SAVED = JSON.stringify([{ filename: 'my work', data: '<p>mine</p>' }]);
const NO_FALSE_WORD = /A program changed|stopped the app/;

/** The learner turns to this window (a window behind the other one gets few animation frames). */
async function turnTo(page: Page): Promise<Page> {
  await page.bringToFront();
  return page;
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await savedNames(page);
  await press(savedRow(page, from).getByRole('button', { name: 'Rename' }));
  await page.locator('#newname').fill(to);
  await press(page.locator('#renamesave'));
  await expect(toast(page, `Renamed to ${to}`)).toBeVisible();
}

async function remove(page: Page, name: string): Promise<void> {
  await savedNames(page);
  await press(savedRow(page, name).getByRole('button', { name: 'Delete' }));
  await expect(toast(page, `Deleted ${name}`)).toBeVisible();
}

async function backToEditor(page: Page): Promise<void> {
  if (await page.locator('#savedpgmpnl').isVisible()) await press(page.locator('#bcksv'));
  await expect(page.locator('#frntpnl')).toBeVisible();
}

test.describe('two windows of the app on one storage', () => {
  test('each saves, renames and deletes: both take in what the other did, nothing is put back, and the next start has it all', async ({ context, page: first }) => {
    await openApp(first, { storage: { localconst_arr: SAVED } });
    await keptTwice(first);
    const second = await context.newPage();
    await second.goto('/');
    // The first window runs a program, so the mark is set: the second start is no safe start for it, and renders.
    await expect(second.frameLocator('#htmliframe').locator('.card-panel')).toHaveCount(1);
    await codeEditorReady(second);

    await save(await turnTo(first), 'one', '<p>one</p>');
    await save(await turnTo(second), 'two', '<p>two</p>');
    await backToEditor(await turnTo(first));
    await rename(first, 'two', 'second');
    await remove(await turnTo(second), 'one');
    // Each window's list follows the other's changes as they come.
    await expect.poll(async () => savedNames(await turnTo(first))).toEqual(['my work', 'second']);
    await expect.poll(async () => savedNames(await turnTo(second))).toEqual(['my work', 'second']);

    // A draft typed in one window is taken in by the other, not written back over.
    await backToEditor(second);
    await setEditorText(second, '<p>typed in the second</p>');
    await expect.poll(() => first.evaluate(() => localStorage.getItem('editordraft'))).toBe('<p>typed in the second</p>');

    for (const page of [first, second]) await expect(page.locator('.toast', { hasText: NO_FALSE_WORD })).toHaveCount(0);
    await first.close();
    await second.close();

    const next = await context.newPage();
    await openApp(next);
    expect(await programs(next)).toEqual([
      { filename: 'my work', data: '<p>mine</p>' },
      { filename: 'second', data: '<p>two</p>' },
    ]);
    expect(await editorText(next)).toBe('<p>typed in the second</p>');
    await expect(next.locator('.toast', { hasText: NO_FALSE_WORD })).toHaveCount(0);
  });
});
