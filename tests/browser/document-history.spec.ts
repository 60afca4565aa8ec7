import { expect, test, type Page } from '@playwright/test';
import { desktop, editor, editorText, openApp, openLesson, outputFrame, phone, press, typeInEditor, type OpenOptions } from '../support/app';
import { lessonText } from '../support/lessons';
import { KEY, savedNames, savedRow, toast } from '../support/saved';

const EDIT = '<p id="edit">edit</p>';

/** The learner's edit, as one step of the history (pasted, as typing would be grouped by its pauses). */
async function edit(page: Page): Promise<void> {
  await typeInEditor(page, '');
  await page.keyboard.insertText(EDIT);
}

/** What the learner had, and what replaced it. */
interface Scene {
  /** The document's text before the learner's edit; none where the editor started with the edit (a restored draft). */
  before?: string;
  edited: string;
  title: string;
  replaced: string;
  replacedTitle: string;
}

/** Each path leads to an edited text that another text replaced, with the message that offers it back. */
const paths: { name: string; storage?: OpenOptions['storage']; arrange(page: Page): Promise<Scene> }[] = [
  {
    name: 'typing replaced by a lesson',
    async arrange(page) {
      await edit(page);
      await openLesson(page, 5);
      return { before: lessonText(0), edited: lessonText(0) + EDIT, title: 'Untitled', replaced: lessonText(5), replacedTitle: '12 Columns' };
    },
  },
  {
    name: 'a lesson replaced by the next lesson',
    async arrange(page) {
      await openLesson(page, 20);
      await edit(page);
      await editor(page).blur();
      await press(page.getByRole('button', { name: 'Next lesson' }));
      return { before: lessonText(20), edited: lessonText(20) + EDIT, title: 'Bordered Table', replaced: lessonText(21), replacedTitle: 'Strip Table' };
    },
  },
  {
    name: 'a saved program replaced by another',
    storage: { [KEY]: JSON.stringify([{ filename: 'mine', data: '<p>mine</p>' }, { filename: 'other', data: '<p>other</p>' }]) },
    async arrange(page) {
      await savedNames(page);
      await press(savedRow(page, 'mine').getByRole('link'));
      await edit(page);
      await savedNames(page);
      await press(savedRow(page, 'other').getByRole('link'));
      return { before: '<p>mine</p>', edited: `<p>mine</p>${EDIT}`, title: 'mine', replaced: '<p>other</p>', replacedTitle: 'other' };
    },
  },
  {
    name: 'a draft restored at start replaced by a lesson',
    storage: { finalcode: lessonText(7), editordraft: lessonText(7) + EDIT, opendocument: '{"kind":"lesson","index":7}' },
    async arrange(page) {
      await openLesson(page, 8);
      return { edited: lessonText(7) + EDIT, title: 'Layout', replaced: lessonText(8), replacedTitle: 'Remove First some columns(offset)' };
    },
  },
];

const symbolKey = (page: Page, name: string) => page.getByRole('group', { name: 'Symbols' }).getByRole('button', { name, exact: true });

/** The ways to step back and forth, each with the editor holding the focus as the learner's would. */
const ways = [
  { name: "the row's Undo and Redo", use: phone, undo: (page: Page) => press(symbolKey(page, 'Undo')), redo: (page: Page) => press(symbolKey(page, 'Redo')) },
  { name: 'Ctrl+Z and Ctrl+Shift+Z', use: desktop, undo: (page: Page) => page.keyboard.press('Control+z'), redo: (page: Page) => page.keyboard.press('Control+Shift+KeyZ') },
  { name: 'Ctrl+Z and Ctrl+Y', use: desktop, undo: (page: Page) => page.keyboard.press('Control+z'), redo: (page: Page) => page.keyboard.press('Control+y') },
];

/**
 * The text, the name in the bar and its changed mark; after a step across documents, the output
 * shows that text (a step within one is rendered as typing is, at the next "Output").
 */
async function expectShown(page: Page, text: string, title: string, changed: boolean, rendered = true): Promise<void> {
  await expect.poll(() => editorText(page)).toBe(text);
  await expect(page.locator('#doctitle .doc-name')).toHaveText(title);
  await expect(page.locator('#doctitle .doc-changed')).toBeVisible({ visible: changed });
  if (rendered) await expect.poll(async () => (await outputFrame(page)).locator('#edit').count()).toBe(text.includes(EDIT) ? 1 : 0);
}

test.describe('the message\'s Undo is a step of the editor\'s history', () => {
  for (const path of paths) {
    for (const way of ways) {
      test.describe(() => {
        test.use(way.use);

        test(`${path.name}: the message's Undo, then ${way.name}, walk the same steps both ways`, async ({ page }) => {
          await openApp(page, { storage: path.storage });
          const scene = await path.arrange(page);
          await expectShown(page, scene.replaced, scene.replacedTitle, false);

          await press(toast(page, 'Your changes were replaced').getByRole('button', { name: 'Undo' }));
          await expectShown(page, scene.edited, scene.title, true);
          // Into the editor as a learner goes there: a tap, which also brings the row of keys up.
          await press(editor(page));
          await way.redo(page);
          await expectShown(page, scene.replaced, scene.replacedTitle, false);
          await way.undo(page);
          await expectShown(page, scene.edited, scene.title, true);
          if (scene.before !== undefined) {
            // One step further back: the text before the learner's edit.
            await way.undo(page);
            await expectShown(page, scene.before, scene.title, false, false);
            await way.redo(page);
          }
          await way.redo(page);
          await expectShown(page, scene.replaced, scene.replacedTitle, false);
        });
      });
    }
  }

  test.describe('a step undone by a key', () => {
    test.use(desktop);

    test('takes the message away, whose Undo has nothing left to do', async ({ page }) => {
      await openApp(page);
      await edit(page);
      await openLesson(page, 5);
      const message = toast(page, 'Your changes were replaced');
      await expect(message).toBeVisible();
      await editor(page).focus();
      await page.keyboard.press('Control+z');
      await expect.poll(() => editorText(page)).toBe(lessonText(0) + EDIT);
      await expect(message).toHaveCount(0);
    });
  });
});

test.describe('before the code editor has loaded', () => {
  test.use(phone);

  test('the message\'s Undo waits for it, and the loaded editor holds the steps the plain text area took', async ({ page }) => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/js/editor.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await page.waitForLoadState('load');
    const plain = page.frameLocator('#iiffrraammee').locator('#newtxtid');
    await plain.focus();
    await plain.press('Control+End');
    await page.keyboard.type(EDIT);
    await plain.blur();
    await openLesson(page, 5);
    await expect.poll(() => editorText(page)).toBe(lessonText(5));
    await expect(page.frameLocator('#iiffrraammee').locator('.cm-content')).toHaveCount(0);

    await press(toast(page, 'Your changes were replaced').getByRole('button', { name: 'Undo' }));
    release();
    await expectShown(page, lessonText(0) + EDIT, 'Untitled', true);
    await typeInEditor(page, '');
    await press(symbolKey(page, 'Redo'));
    await expectShown(page, lessonText(5), '12 Columns', false);
    await press(symbolKey(page, 'Undo'));
    await expectShown(page, lessonText(0) + EDIT, 'Untitled', true);
  });
});
