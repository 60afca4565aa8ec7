import { expect, test, type Page } from '@playwright/test';
import { editorText, fillStorage, openApp, openLesson, outputFrame, phone, press, renderText, setEditorText, typeInEditor } from '../support/app';
import { KEY, savedNames, savedRow, stored, toast } from '../support/saved';

test.use(phone);

const DRAFT = 'editordraft';

/** A fresh start of the app in the same browser context, the way a phone starts it after killing it. */
async function restart(page: Page): Promise<Page> {
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  await next.waitForFunction(() => (document.getElementById('htmliframe') as HTMLIFrameElement | null)?.contentDocument?.readyState === 'complete');
  return next;
}

test.describe('drafts', () => {
  test('typing kept shortly after it pauses comes back, rendered, at the next start', async ({ page }) => {
    await openApp(page);
    await renderText(page, '<p id="rendered">rendered</p>');
    await press(page.locator('#cd'));
    await typeInEditor(page, '<p id="typed">typed</p>');
    await expect.poll(() => stored(page, DRAFT)).toBe('<p id="rendered">rendered</p><p id="typed">typed</p>');
    expect(await stored(page, 'finalcode')).toBe('<p id="rendered">rendered</p>');

    const next = await restart(page);
    expect(await editorText(next)).toBe('<p id="rendered">rendered</p><p id="typed">typed</p>');
    await expect((await outputFrame(next)).locator('#typed')).toHaveText('typed');
  });

  for (const [how, leave] of [
    ['the phone sends pause', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('pause')))],
    ['the page is hidden', (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('pagehide')))],
  ] as const) {
    test(`typing is kept at once when ${how}`, async ({ page }) => {
      await openApp(page);
      await page.clock.install();
      await setEditorText(page, '<p>just typed</p>');
      // No time passes: the pause alone keeps it.
      expect(await stored(page, DRAFT)).toBeNull();
      await leave(page);
      expect(await stored(page, DRAFT)).toBe('<p>just typed</p>');
    });
  }

  test('a draft equal to the text last rendered, or replaced by an opened lesson, does not come back', async ({ page }) => {
    await openApp(page);
    await setEditorText(page, '<p>typed then rendered</p>');
    await expect.poll(() => stored(page, DRAFT)).toBe('<p>typed then rendered</p>');
    await press(page.locator('#op'));
    await expect.poll(() => stored(page, 'finalcode')).toBe('<p>typed then rendered</p>');
    await press(page.locator('#cd'));
    await setEditorText(page, '<p>typed again</p>');
    await expect.poll(() => stored(page, DRAFT)).toBe('<p>typed again</p>');
    await openLesson(page, 5);
    expect(await stored(page, DRAFT)).toBeNull();
    const lesson = await editorText(page);

    const next = await restart(page);
    expect(await editorText(next)).toBe(lesson);
  });

  test('a full storage is told once, typing goes on, and no older draft is left to come back', async ({ page }) => {
    await openApp(page);
    await setEditorText(page, '<p>old draft</p>');
    await expect.poll(() => stored(page, DRAFT)).toBe('<p>old draft</p>');
    await fillStorage(page);
    const message = 'There is no room left to keep your typing: render it with Output or save it';
    for (const text of ['a', 'b']) {
      await setEditorText(page, (await editorText(page)) + text.repeat(100_000));
      await page.evaluate(() => document.dispatchEvent(new Event('pause')));
      await expect(toast(page, message)).toHaveCount(1);
    }
    expect(await stored(page, DRAFT)).toBeNull();
    expect(await editorText(page)).toBe(`<p>old draft</p>${'a'.repeat(100_000)}${'b'.repeat(100_000)}`);
  });
});

test.describe('a lesson or a saved program replacing an edit', () => {
  test('says so, and Undo brings the edited text back, still marked as changed', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"mine","data":"<p>mine</p>"}]' } });
    await savedNames(page);
    await press(savedRow(page, 'mine').getByRole('link'));
    await typeInEditor(page, '<p id="edit">edit</p>');
    await openLesson(page, 3);
    await expect(page.locator('#doctitle .doc-changed')).toBeHidden();
    await press(toast(page, 'Your changes were replaced').getByRole('button', { name: 'Undo' }));
    expect(await editorText(page)).toBe('<p>mine</p><p id="edit">edit</p>');
    await expect((await outputFrame(page)).locator('#edit')).toHaveText('edit');
    await expect(page.locator('#doctitle .doc-name')).toHaveText('mine');
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
  });

  test('an unedited text is replaced without a word', async ({ page }) => {
    await openApp(page);
    await openLesson(page, 3);
    await openLesson(page, 4);
    await savedNames(page);
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
  });
});
