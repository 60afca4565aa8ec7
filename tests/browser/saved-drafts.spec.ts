/*
 * Checks what the learner gets back after the app is closed and started again, and after an edit
 * is replaced by another document. The editor text is compared with two stored values, the draft
 * and the text last rendered, and the title bar shows which document is open and whether it was
 * changed. A draft is written some time after typing, so a test polls for it before restarting;
 * otherwise the old page could close before the write. A restart returns a new page, and the
 * checks go on with that one.
 */
import { expect, test, type Page } from '@playwright/test';
import { editorText, fillStorage, openApp, openLesson, outputFrame, phone, press, renderText, setEditorText, typeInEditor } from '../support/app';
import { KEY, savedNames, savedRow, stored, toast } from '../support/saved';
import { lessonText } from '../support/lessons';

test.use(phone);

const DRAFT = 'editordraft';

/** A fresh start of the app in the same browser context, the way a phone starts it after killing it. */
async function restart(page: Page): Promise<Page> {
  // Pages of one context share localStorage, and that is what carries over; everything the old
  // page held in memory is lost. The old page closes before the new one loads the app, so two
  // running copies never write to the same storage.
  const next = await page.context().newPage();
  await page.close();
  await next.goto('/');
  // Waits for the document in the output frame. While the frame or its document does not exist
  // yet, the optional chain gives undefined and the wait goes on.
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
    // Keeping a draft must leave the rendered text alone: the two are separate entries, and here
    // they differ by the typed paragraph.
    expect(await stored(page, 'finalcode')).toBe('<p id="rendered">rendered</p>');

    const next = await restart(page);
    expect(await editorText(next)).toBe('<p id="rendered">rendered</p><p id="typed">typed</p>');
    // The draft is rendered at the start as well, although the learner had never rendered it.
    await expect((await outputFrame(next)).locator('#typed')).toHaveText('typed');
  });

  // Two different events on two different targets, document and window. Either must be enough by
  // itself.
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
      // Read once and without polling: dispatchEvent runs its listeners before it returns, so the
      // draft is expected to be there already.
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
    // A second edit after the rendering, so that there is a new draft for the lesson to remove.
    await setEditorText(page, '<p>typed again</p>');
    await expect.poll(() => stored(page, DRAFT)).toBe('<p>typed again</p>');
    await openLesson(page, 5);
    expect(await stored(page, DRAFT)).toBeNull();
    const lesson = await editorText(page);

    const next = await restart(page);
    // Neither edit returns; the restart shows the lesson as it was opened.
    expect(await editorText(next)).toBe(lesson);
  });

  test('a full storage is told once, typing goes on, and no older draft is left to come back', async ({ page }) => {
    await openApp(page);
    // This draft is stored while there is still room. It is the older text that must not outlive
    // the failed writes below.
    await setEditorText(page, '<p>old draft</p>');
    await expect.poll(() => stored(page, DRAFT)).toBe('<p>old draft</p>');
    await fillStorage(page);
    const message = 'There is no room left to keep your typing: render it with Output or save it';
    for (const text of ['a', 'b']) {
      await setEditorText(page, (await editorText(page)) + text.repeat(100_000));
      await page.evaluate(() => document.dispatchEvent(new Event('pause')));
      // Checked in both rounds: a message given for each failed write would make it 2 in the
      // second.
      await expect(toast(page, message)).toHaveCount(1);
    }
    // Left in place, the old draft would come back at the next start instead of the longer text.
    expect(await stored(page, DRAFT)).toBeNull();
    expect(await editorText(page)).toBe(`<p>old draft</p>${'a'.repeat(100_000)}${'b'.repeat(100_000)}`);
  });
});

test.describe('a restart comes back where the learner was', () => {
  const bar = (page: Page) => ({ name: page.locator('#doctitle .doc-name'), changed: page.locator('#doctitle .doc-changed') });

  test('with a lesson open: its title, note, Previous and Next, the changed mark and the text', async ({ page }) => {
    await openApp(page);
    // The number passed is not the one shown: 20 here goes with "Lesson 22 of 88" below.
    // lessonText takes the same number.
    await openLesson(page, 20);
    await typeInEditor(page, '<p id="mine">mine</p>');
    const edited = `${lessonText(20)}<p id="mine">mine</p>`;
    await expect.poll(() => stored(page, DRAFT)).toBe(edited);

    const next = await restart(page);
    expect(await editorText(next)).toBe(edited);
    await expect(bar(next).name).toHaveText('Bordered Table');
    await expect(bar(next).changed).toBeVisible();
    await expect(next.locator('#lessonnotehead')).toHaveText(/^Lesson 22 of 88 · Tables/);
    await expect(next.getByRole('button', { name: 'Previous lesson' })).toBeEnabled();
    // Moving on replaces the restored edit, which is what brings up the message with Undo.
    await press(next.getByRole('button', { name: 'Next lesson' }));
    await expect(bar(next).name).toHaveText('Strip Table');
    // The restored edit was replaced: the same message as while the app runs brings it back.
    await press(toast(next, 'Your changes were replaced').getByRole('button', { name: 'Undo' }));
    await expect.poll(() => editorText(next)).toBe(edited);
    await expect(bar(next).name).toHaveText('Bordered Table');
    await expect(bar(next).changed).toBeVisible();
  });

  test('with a saved program open: its name, unchanged, and Save offers it', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"mine","data":"<p>mine</p>"}]' } });
    await savedNames(page);
    await press(savedRow(page, 'mine').getByRole('link'));
    await expect(bar(page).name).toHaveText('mine');

    const next = await restart(page);
    expect(await editorText(next)).toBe('<p>mine</p>');
    await expect(bar(next).name).toHaveText('mine');
    await expect(bar(next).changed).toBeHidden();
    await expect(next.locator('#lessonnote')).toBeHidden();
    // The save dialog is filled in with the program's name, so the link to the saved entry
    // outlived the restart and not just the title.
    await press(next.locator('#clrsvtxt'));
    await expect(next.locator('#filename')).toHaveValue('mine');
  });

  test('with the start document: "Untitled", marked as changed while a draft differs from the text last rendered', async ({ page }) => {
    await openApp(page);
    await expect(bar(page).name).toHaveText('Untitled');
    await expect(bar(page).changed).toBeHidden();
    await typeInEditor(page, '<p>typed</p>');
    await expect(bar(page).changed).toBeVisible();
    // The restart needs a stored draft to find; without this wait the changed mark could be
    // missing for want of one.
    await expect.poll(() => stored(page, DRAFT)).not.toBeNull();

    const next = await restart(page);
    await expect(bar(next).name).toHaveText('Untitled');
    await expect(bar(next).changed).toBeVisible();
  });

  test('a program that is gone, or a kind the app does not know, comes back as the start document with its text', async ({ page }) => {
    // In turn: a name for which no program is stored, an index past the 88 lessons, an unknown
    // kind, and text that JSON.parse would throw on. None of them may cost the learner the text in
    // finalcode.
    for (const opendocument of ['{"kind":"saved","name":"deleted since"}', '{"kind":"lesson","index":99}', '{"kind":"future"}', 'not JSON']) {
      await openApp(page, { storage: { finalcode: '<p>last</p>', opendocument } });
      expect(await editorText(page)).toBe('<p>last</p>');
      await expect(bar(page).name).toHaveText('Untitled');
      await expect(bar(page).changed).toBeHidden();
    }
  });
});

test.describe('a lesson or a saved program replacing an edit', () => {
  test('says so, and Undo brings the edited text back, still marked as changed', async ({ page }) => {
    await openApp(page, { storage: { [KEY]: '[{"filename":"mine","data":"<p>mine</p>"}]' } });
    await savedNames(page);
    await press(savedRow(page, 'mine').getByRole('link'));
    await typeInEditor(page, '<p id="edit">edit</p>');
    // Opening the lesson replaces an edited program, so its text, its name and its changed mark
    // must all be kept for Undo.
    await openLesson(page, 3);
    await expect(page.locator('#doctitle .doc-changed')).toBeHidden();
    await press(toast(page, 'Your changes were replaced').getByRole('button', { name: 'Undo' }));
    // Typing was added at the end, so the text is the stored program followed by the edit.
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
    // Counts any message at all, not just the one about replaced changes. Lesson 4 replaced lesson
    // 3 here, but nothing had been typed in it.
    await expect(page.locator('#toast-container .toast')).toHaveCount(0);
  });
});
