/*
 * Checks the Learn list, its search, the marks of progress, and the note and neighbours of an open
 * lesson. Most expected values are computed from the lesson data and the course module, with some
 * fixed ids and numbers as anchors. Two numberings run side by side: a lesson's index picks its
 * title, content, note, `dyid` id and stored marks, while its position in `courseOrder` decides
 * its place number and what Previous and Next open. Mixing them up goes unnoticed for early
 * lessons and fails for later ones.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readLessons } from '../../scripts/lessons.mjs';
import { courseOrder, sectionLessons, sectionOf } from '../../src/lessons/course';
import { editorText, openApp, openFromMenu, openLesson, outputFrame, phone, press, setEditorText } from '../support/app';
import { tasks } from '../support/tasks';

test.use(phone);

/**
 * Both arrays are indexed by the number in an item's `dyid` id: `titles[20]` belongs to `dyid20`.
 */
const { titles, lessons } = readLessons();
const { sections } = JSON.parse(readFileSync(new URL('../../src/lessons/catalogue.json', import.meta.url), 'utf8')) as {
  sections: { topic: string; first: number }[];
};
/**
 * One note per lesson, at the lesson's own index and not at its place in the course.
 */
const { notes } = JSON.parse(readFileSync(new URL('../../src/lessons/notes.json', import.meta.url), 'utf8')) as { notes: string[] };

const search = (page: Page) => page.getByRole('searchbox', { name: 'Search lessons' });
const previous = (page: Page) => page.getByRole('button', { name: 'Previous lesson' });
const next = (page: Page) => page.getByRole('button', { name: 'Next lesson' });

async function showLearnList(page: Page): Promise<void> {
  await openFromMenu(page, 'Learnings');
  await expect(page.locator('#learnpgmpnl')).toBeVisible();
}

/** The ids of the list's items that show, in order. */
const shownItems = (page: Page) => page.locator('#learnpgmpnl [id^="dyid"]:visible').evaluateAll((nodes) => nodes.map((node) => node.id));
/**
 * Reads once, without retrying. Tests that compare it right after `fill` therefore rely on the
 * list being filtered by the time `fill` returns.
 */
const shownTopics = (page: Page) => page.locator('#learnpgmpnl .collection h2:visible').allTextContents();

/** Presses a control and waits for the output frame to show the document that it opened. */
async function pressAndRender(page: Page, control: ReturnType<typeof next>): Promise<void> {
  // The mark is a property on the present iframe element and has to be set before the press. It
  // works because opening a lesson puts a new iframe in the old one's place; were the same element
  // reused, the mark would stay and the wait below would time out.
  await page.evaluate(() => ((document.getElementById('htmliframe') as HTMLIFrameElement & { old?: boolean }).old = true));
  await press(control);
  await page.waitForFunction(() => {
    const frame = document.getElementById('htmliframe') as (HTMLIFrameElement & { old?: boolean }) | null;
    // A frame that is missing for a moment, still marked or not yet loaded gives a false value,
    // and the wait goes on.
    return frame && !frame.old && frame.contentDocument?.readyState === 'complete';
  });
}

test.describe('the Learn list by topic', () => {
  test('groups every lesson under a heading per topic, the first 75 in catalogue order, each later one after its topic\'s own, each topic ending with its tasks', async ({ page }) => {
    await openApp(page);
    await showLearnList(page);
    // The list is read in one go below, so the tasks have to be there first.
    await expect(page.locator('#learnpgmpnl .task-item')).toHaveCount(tasks.length);
    // Flattens the list to one array: a heading becomes `# Cards`, for example, and a lesson or
    // task its id, so one comparison covers grouping and order together.
    const sequence = await page.locator('#learnpgmpnl .collection > *').evaluateAll((nodes) =>
      nodes.map((node) => (node.querySelector('h2') ? `# ${node.textContent}` : node.id)),
    );
    // Gives the topic's position in the catalogue, or -1 for a lesson without a section.
    const sectionAt = (lesson: number) => sections.findIndex((section) => section.topic === sectionOf(lesson)?.topic);
    // A task that draws on several lessons is listed once, under the topic of its first lesson.
    const expected = sectionLessons().flatMap(({ section, lessons: held }, at) => [
      `# ${section.topic}`,
      ...held.map((index) => `dyid${index}`),
      ...tasks.filter((task) => sectionAt(task.lessons[0]) === at).map((task) => `task-${task.id}`),
    ]);
    expect(sequence).toEqual(expected);
    // The comparison above takes its lessons from `sectionLessons`, so a lesson left out there and
    // in the list alike would pass it. The count against the titles catches that.
    expect(sequence.filter((entry) => entry.startsWith('dyid'))).toHaveLength(titles.length);
    // Two of the later lessons, under the topics they teach.
    const under = (id: string) => sequence.slice(0, sequence.indexOf(id)).filter((entry) => entry.startsWith('# ')).pop();
    // Written out instead of computed, so an error in the course module cannot move both sides at
    // once.
    expect([under('dyid75'), under('dyid78')]).toEqual(['# Cards', '# Forms']);
    await expect(page.getByRole('heading', { level: 2, name: 'Waves' })).toBeAttached();
  });
});

test.describe('searching the lessons', () => {
  test('finds a lesson by its title and by a class it uses, says when nothing matches, and shows all again when cleared', async ({ page }) => {
    await openApp(page);
    await showLearnList(page);

    await search(page).fill('bordered');
    // The comparisons are exact: other lessons must be hidden, and a topic left without a match
    // loses its heading too.
    expect(await shownItems(page)).toEqual(['dyid20']);
    expect(await shownTopics(page)).toEqual(['Tables']);

    // A class name from the lesson's markup, to show that the search reads more than titles.
    await search(page).fill('modal-fixed-footer');
    expect(await shownItems(page)).toEqual(['dyid70']);
    expect(await shownTopics(page)).toEqual(['Modals']);

    // Two of the four are titled "Accordian": the lessons' own words find them too.
    await search(page).fill('Accordion');
    expect(await shownItems(page)).toEqual(['dyid58', 'dyid59', 'dyid60', 'dyid61']);
    await search(page).fill('modal');
    expect(await shownItems(page)).toEqual(['dyid69', 'dyid70', 'dyid71']);
    await search(page).fill('upload');
    expect(await shownItems(page)).toEqual(['dyid78']);
    expect(await shownTopics(page)).toEqual(['Forms']);

    await search(page).fill('blinking marquee');
    expect(await shownItems(page)).toEqual([]);
    expect(await shownTopics(page)).toEqual([]);
    await expect(page.getByRole('status')).toHaveText('No lesson matches "blinking marquee".');

    await search(page).fill('');
    expect(await shownItems(page)).toHaveLength(titles.length);
    expect(await shownTopics(page)).toEqual(sections.map((section) => section.topic));
    await expect(page.locator('#lessonsearchnone')).toBeHidden();
  });

  test('a lesson found by a search opens, and the list comes back whole from the menu with that lesson marked', async ({ page }) => {
    await openApp(page);
    await showLearnList(page);
    await search(page).fill('waves-circle');
    await press(page.locator('#dyid74'));
    await expect(page.locator('#doctitle .doc-name')).toContainText('Circle waves');

    await showLearnList(page);
    // Going back to the list from the menu drops the earlier search; otherwise the one match would
    // still be all that shows.
    await expect(search(page)).toHaveValue('');
    expect(await shownItems(page)).toHaveLength(titles.length);
    // The grey marks the lesson opened last.
    await expect(page.locator('#dyid74')).toHaveCSS('background-color', 'rgb(221, 221, 221)');
  });
});

test.describe('marks of progress', () => {
  // Yields one row per marked lesson: id, mark and the text drawn after the item. The computed
  // `content` of a pseudo-element keeps its quotes, which is why the expected values hold quotes
  // within quotes.
  const progressOf = (page: Page) =>
    page.locator('#learnpgmpnl [id^="dyid"][data-progress]').evaluateAll((nodes) =>
      nodes.map((node) => [node.id, (node as HTMLElement).dataset.progress, getComputedStyle(node, '::after').content]),
    );

  test('an opened lesson is marked opened; rendered after a change, it is marked so; both marks outlive a restart', async ({ page }) => {
    await openApp(page);
    await showLearnList(page);
    expect(await progressOf(page)).toEqual([]);
    await press(page.locator('#bcklnpnl'));

    await openLesson(page, 5);
    // Rendering the lesson as it came is not a change.
    await press(page.locator('#op'));
    await openLesson(page, 9);
    await press(page.locator('#cd'));
    // `replace` with a string changes the first match only, which is enough here. Lesson 9 has to
    // contain the word; without it the text would stay as it was and the wait for `.teal` would
    // fail.
    await setEditorText(page, (await editorText(page)).replace('yellow', 'teal'));
    await press(page.locator('#op'));
    // The frame is looked up again on every try, because rendering may have replaced it since the
    // last one.
    await expect.poll(async () => (await outputFrame(page)).locator('.teal').count()).toBeGreaterThan(0);

    await showLearnList(page);
    // Lesson 9 was both opened and rendered but shows one mark, the further one; lesson 5 was
    // rendered unchanged and stays at opened.
    const marks = [
      ['dyid5', 'opened', '"opened"'],
      ['dyid9', 'rendered', '"\u2713 changed and run"'],
    ];
    expect(await progressOf(page)).toEqual(marks);
    // The item's text stays its title; the mark reaches a screen reader through the item's name.
    await expect(page.locator('#dyid9')).toHaveText(titles[9]);
    await expect(page.locator('#dyid9')).toHaveAccessibleName(/changed and run/);

    // A reload keeps local storage and discards the page's memory, so what shows afterwards has
    // been read back from storage.
    await page.reload();
    await page.waitForLoadState('load');
    await showLearnList(page);
    expect(await progressOf(page)).toEqual(marks);
    // The exact text is compared, so the order of the keys and of the indexes matters. The
    // rendered lesson stays in the opened list as well.
    expect(await page.evaluate(() => [localStorage.getItem('lessonprogress'), localStorage.getItem('loadtestlastdata')])).toEqual([
      JSON.stringify({ opened: [5, 9], rendered: [9] }),
      '9',
    ]);
  });

  test('an unreadable stored value marks nothing and does not stop a lesson from opening', async ({ page }) => {
    // The value is not valid JSON. It counts as no progress at all, and the next lesson opened
    // starts the marks afresh, as the last line shows.
    await openApp(page, { storage: { lessonprogress: '{broken' } });
    await showLearnList(page);
    expect(await progressOf(page)).toEqual([]);
    await press(page.locator('#bcklnpnl'));
    await openLesson(page, 2);
    await showLearnList(page);
    expect(await progressOf(page)).toEqual([['dyid2', 'opened', '"opened"']]);
  });
});

test.describe('an open lesson', () => {
  test('shows its title, its place in the course and its note, which is no part of the document and folds away', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('#lessonnote')).toBeHidden();
    await expect(next(page)).toBeHidden();

    await openLesson(page, 20);
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[20]);
    // Its place in the course, which takes the later push-and-pull lesson with the grid ones before it.
    const note = page.getByRole('region', { name: `Lesson ${courseOrder().indexOf(20) + 1} of ${titles.length} \u00b7 Tables` });
    // Pins the difference between the two numberings: index 20 stands at position 21, so the
    // region's name reads "Lesson 22 of" the total. By index alone it would say 21.
    expect(courseOrder().indexOf(20)).toBe(21);
    await expect(note).toBeVisible();
    await expect(note).toContainText(notes[20]);
    // The editor holds the lesson's content to the letter, which proves that the note was not put
    // into it.
    expect(await editorText(page)).toBe(lessons[20].content);

    const fold = page.getByRole('button', { name: 'Hide lesson note' });
    await expect(fold).toHaveAttribute('aria-expanded', 'true');
    await press(fold);
    await expect(page.getByText(notes[20])).toBeHidden();
    // The same control changes its name when pressed, so it has to be looked up again under the
    // new one.
    const unfold = page.getByRole('button', { name: 'Show lesson note' });
    await expect(unfold).toHaveAttribute('aria-expanded', 'false');

    // The next lesson opens with its own note in view.
    await pressAndRender(page, next(page));
    await expect(page.getByText(notes[21])).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hide lesson note' })).toBeVisible();
  });

  test('Previous and Next open the neighbouring lessons, also from the keyboard, and stop at the ends', async ({ page }) => {
    await openApp(page);
    await openLesson(page, 0);
    await expect(previous(page)).toBeDisabled();
    await expect(next(page)).toBeEnabled();

    await pressAndRender(page, next(page));
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[1]);
    expect(await editorText(page)).toBe(lessons[1].content);
    // Moving on with Next updates the stored last lesson just as opening one from the list does.
    expect(await page.evaluate(() => localStorage.getItem('loadtestlastdata'))).toBe('1');

    // Enter and Space both activate a focused button. The path is lesson 1 to 2 and back to 1, and
    // the title checks retry until the new lesson shows.
    await next(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[2]);
    await previous(page).focus();
    await page.keyboard.press('Space');
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[1]);

    // In the course's order a lesson added later follows its topic's own, and the first lesson of the next topic follows it.
    await openLesson(page, 33);
    await pressAndRender(page, next(page));
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[75]);
    await pressAndRender(page, next(page));
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[34]);
    await pressAndRender(page, previous(page));
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[75]);

    // The end is taken from the course order, since the highest index need not be the last place.
    const order = courseOrder();
    const last = order[order.length - 1];
    await openLesson(page, last);
    await expect(next(page)).toBeDisabled();
    await pressAndRender(page, previous(page));
    await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[order[order.length - 2]]);
  });

  test('a learner can follow the course from the first lesson to the last with Next', async ({ page }) => {
    // Opens every lesson in one test, so it gets three times the usual time limit.
    test.slow();
    // An open dialog holds the page up until it is answered, so one raised by a lesson would stop
    // the walk.
    page.on('dialog', (dialog) => void dialog.dismiss());
    await openApp(page);
    const order = courseOrder();
    await openLesson(page, order[0]);
    // `place` counts along the course and `index` names the lesson there. The first is already
    // open, so the press is left out for place 0.
    for (const [place, index] of order.entries()) {
      if (place > 0) await pressAndRender(page, next(page));
      await expect(page.locator('#doctitle .doc-name')).toHaveText(titles[index]);
      // Places are counted from 1 for the reader. The space that ends the pattern closes the
      // total, so a longer number that merely starts with the same digits does not match.
      await expect(page.locator('#lessonnotehead')).toHaveText(new RegExp(`^Lesson ${place + 1} of ${titles.length} `));
    }
    await expect(next(page)).toBeDisabled();
    expect(await editorText(page)).toBe(lessons[order[order.length - 1]].content);
  });

  test('a saved program shows no lesson note and no Previous or Next', async ({ page }) => {
    await openApp(page, { storage: { localconst_arr: '[{"filename":"mine","data":"<p>mine</p>"}]' } });
    // A lesson is opened first so that its note and buttons are in view; their absence afterwards
    // then shows that opening the saved program took them away.
    await openLesson(page, 4);
    await expect(next(page)).toBeVisible();
    await openFromMenu(page, 'Saved Code');
    await press(page.locator('#svcode .collection-item', { hasText: 'mine' }));
    await expect(page.locator('#doctitle .doc-name')).toHaveText('mine');
    await expect(next(page)).toBeHidden();
    await expect(previous(page)).toBeHidden();
    await expect(page.locator('#lessonnote')).toBeHidden();
  });
});
