/*
 * Checks the Learn panel under the phone options: it lists the catalogue in the course's order,
 * finds the lesson opened last, and stores a lesson as it is opened. Items are matched by an id
 * made of "dyid" and the lesson's number, so courseOrder supplies the expected sequence and
 * readLessons the titles and contents. What has to outlive a reload sits in localStorage, which a
 * test either seeds through openApp or fills by opening a lesson.
 */
import { expect, test, type Page } from '@playwright/test';
import { readLessons } from '../../scripts/lessons.mjs';
import { courseOrder, LESSON_COUNT } from '../../src/lessons/course';
import { editorText, openApp, openFromMenu, openLesson, phone, renderText } from '../support/app';

test.use(phone);

/**
 * Spelled the way a browser serialises a colour, because it is compared as a string with both the
 * inline and the computed style; a hex value would match neither.
 */
const MARK = 'rgb(221, 221, 221)';

/** The items given the mark's colour (the list's own colour change is animated, so read what is set). */
async function markedItems(page: Page): Promise<string[]> {
  // The callback runs in the page and cannot see this module, so the colour is handed over as an
  // argument. Nothing here waits for items: an empty panel gives an empty array.
  return page
    .locator('#learnpgmpnl [id^="dyid"]')
    .evaluateAll((items, mark) => items.filter((item) => (item as HTMLElement).style.backgroundColor === mark).map((item) => item.id), MARK);
}

async function showLearnList(page: Page): Promise<void> {
  await openFromMenu(page, 'Learnings');
  await expect(page.locator('#learnpgmpnl')).toBeVisible();
}

test('the Learn panel lists every lesson of the catalogue, in the course\'s order, by its title as plain text', async ({ page }) => {
  const { titles, lessons } = readLessons();
  await openApp(page);
  await showLearnList(page);
  const items = await page.locator('#learnpgmpnl [id^="dyid"]').evaluateAll((nodes) =>
    nodes.map((node) => ({ id: node.id, text: node.textContent, markup: node.children.length })),
  );
  // The comparison is sensitive to order: if the course began with lesson 2, the first item would
  // have to be dyid2 with titles[2]. No child elements means that a title holding markup
  // characters stays text.
  expect(items).toEqual(courseOrder().map((index) => ({ id: `dyid${index}`, text: titles[index], markup: 0 })));
  // Entries instead of objects make the order of the fields count as well as their values.
  const records = await page.evaluate(() => (window as unknown as { _json_test: object[] })._json_test.map((lesson) => Object.entries(lesson)));
  expect(records).toEqual(lessons.map((lesson) => [['FileName', lesson.title], ['Category', 'Meterialized CSS'], ['Content', lesson.content]]));
});

test.describe('the lesson opened last', () => {
  // 41 "Dropdown list" shares its title with 28 "Dropdown List" but for the case: the number decides.
  for (const lesson of [0, 41]) {
    test(`lesson ${lesson}, opened before a restart, is scrolled to the top below the bar and marked at the first "Learnings"`, async ({ page }) => {
      await openApp(page);
      await openLesson(page, lesson);
      // A reload drops the page's scripts and variables but keeps localStorage, which is how it
      // stands in for a restart.
      await page.reload();
      await page.waitForLoadState('load');

      await showLearnList(page);
      expect(await markedItems(page)).toEqual([`dyid${lesson}`]);
      await expect(page.locator(`#dyid${lesson}`)).toHaveCSS('background-color', MARK);
      const { top, bar, scrollY, maxScroll } = await page.locator(`#dyid${lesson}`).evaluate((item) => ({
        top: item.getBoundingClientRect().top,
        bar: document.querySelector('#learnpgmpnl > header')!.getBoundingClientRect().toJSON() as DOMRect,
        scrollY: window.scrollY,
        maxScroll: document.documentElement.scrollHeight - window.innerHeight,
      }));
      // The bar with its back arrow stays at the top; the item's top edge just below it, as far as the page can scroll.
      expect(bar.top).toBe(0);
      expect(bar.height).toBeGreaterThan(0);
      // An item near the end of the list may have too little below it to reach the bar. With the
      // bar ending at 56, an item at 56.4 passes on the first condition; one stopped at 300 passes
      // only if the page is scrolled to its end.
      expect(Math.abs(top - bar.bottom) < 1 || Math.abs(scrollY - maxScroll) < 1).toBe(true);
      expect(top).toBeGreaterThanOrEqual(bar.bottom - 1);
    });
  }

  // Lessons count from 0, so LESSON_COUNT itself is one past the last item's number.
  for (const [what, storage] of [
    ['nothing stored (a first start)', {}],
    ['a stored number that names no item', { loadtestlastdata: String(LESSON_COUNT) }],
  ] as const) {
    test(`with ${what}, the list shows from the top with no item marked`, async ({ page }) => {
      await openApp(page, { storage });
      await showLearnList(page);
      expect(await markedItems(page)).toEqual([]);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });
  }
});

test('opening a lesson keeps the selected tab and stores the lesson and its number at once', async ({ page }) => {
  await openApp(page);
  // Brings the Output tab to the front first, so that the same check after opening the lesson
  // shows the tab was kept.
  await renderText(page, '<p>before</p>');
  await expect(page.locator('#op')).toHaveClass(/active/);

  const frame = await openLesson(page, 3);
  await expect(page.locator('#frntpnl')).toBeVisible();
  await expect(page.locator('#output')).toBeVisible();
  await expect(page.locator('#op')).toHaveClass(/active/);
  const content = await page.evaluate(() => (window as unknown as { _json_test: { Content: string }[] })._json_test[3].Content);
  expect(await editorText(page)).toBe(content);
  await expect(frame.locator('.card-panel.red-text').first()).toBeVisible();
  // Read once, without polling: both keys must be written by the time the lesson is on show. The
  // number comes back as '3' because localStorage holds strings.
  expect(await page.evaluate(() => [localStorage.getItem('finalcode'), localStorage.getItem('loadtestlastdata')])).toEqual([content, '3']);
});
