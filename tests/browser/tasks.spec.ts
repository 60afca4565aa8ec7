/*
 * Plays tasks through the app the way a learner meets them: opening one from the list or from a
 * lesson's note, changing its text, rendering it and reading the answer. Wrong and right programs
 * are made by replacing text in a task's start, and the answer line tells which rule still fails.
 * What counts as solved is read from localStorage and from the mark on the task's row. Later
 * groups look at what the check may touch outside its hidden copy, and at how the task's note fits
 * a phone held either way.
 */
import { expect, test, type Page } from '@playwright/test';
import { editorText, openApp, openFromMenu, openLesson, outputFrame, phone, press, renderText } from '../support/app';
import { toast } from '../support/saved';
import { answer, checked, openTask, renderAndCheck, taskFile, taskRow, tasks } from '../support/tasks';

test.use(phone);

/**
 * Gives the raw JSON text, or null while nothing was ever stored, so the expectations compare
 * exact strings and tell a missing key from an empty list.
 */
const solvedStored = (page: Page) => page.evaluate(() => localStorage.getItem('tasksolved'));
/**
 * The mark is generated content, which text matchers don't see, so it is read from the row's
 * pseudo-element. The computed value keeps its own quotes, hence the doubled quotes in the
 * expectations, and is 'none' on a row without a mark.
 */
const solvedMark = (page: Page, id: string) => taskRow(page, id).evaluate((row) => getComputedStyle(row, '::after').content);
const showSolution = (page: Page) => page.getByRole('button', { name: 'Show a solution' });
const startAgain = (page: Page) => page.getByRole('button', { name: 'Start again' });

test.describe('a task as a learner does it', () => {
  test('opens from its row at the end of its section; a wrong change gets the rule\'s words, the right one "Solved" and a mark that outlives a restart', async ({ page }) => {
    const task = taskFile('01-two-shades-lighter');
    await openApp(page);
    await openFromMenu(page, 'Learnings');
    // After the section's last lesson, before the next section's heading.
    const rows = page.locator('#learnpgmpnl .collection > *');
    // Section headings have no id and become "# " plus their text. The slice runs from dyid3 up to
    // but not including dyid4, so it holds the lesson, its two tasks and the heading that follows.
    const ids = await rows.evaluateAll((nodes) => nodes.map((node) => node.id || `# ${node.textContent}`));
    expect(ids.slice(ids.indexOf('dyid3'), ids.indexOf('dyid4'))).toEqual(['dyid3', 'task-01-two-shades-lighter', 'task-02-white-on-dark-blue', '# Grid']);
    await expect(taskRow(page, task.id)).toHaveText('Task: Two shades lighter');

    await openTask(page, task.id);
    await expect(page.locator('#doctitle .doc-name')).toHaveText('Two shades lighter');
    await expect(page.locator('#tasksentence')).toHaveText('Make the second panel teal, two shades lighter.');
    await expect(answer(page)).toHaveText('The second panel is not teal yet');
    expect(await editorText(page)).toBe(task.start);

    // A replacement that finds nothing would leave the start as it was, and the next expectation
    // would then fail on the start's own answer. The strings must therefore keep matching the
    // task's text.
    await renderAndCheck(page, task.start.replace('<div class="card-panel">The second', '<div class="card-panel teal">The second'));
    await expect(answer(page)).toHaveText('The second panel is teal, but not two shades lighter yet');
    // Half right stores nothing at all, not even an empty list.
    expect(await solvedStored(page)).toBeNull();

    await renderAndCheck(page, task.start.replace('<div class="card-panel">The second', '<div class="card-panel teal lighten-2">The second'));
    await expect(answer(page)).toHaveText('Solved');
    expect(await solvedStored(page)).toBe('["01-two-shades-lighter"]');
    await openFromMenu(page, 'Learnings');
    expect(await solvedMark(page, task.id)).toBe('"\u2713 solved"');
    await expect(taskRow(page, task.id)).toHaveAccessibleName(/Two shades lighter.*solved/);
    // The neighbouring row stays unmarked, so the mark belongs to the solved task and not to the
    // whole list.
    expect(await solvedMark(page, '02-white-on-dark-blue')).toBe('none');

    // A reload drops the page's script state but keeps localStorage, so the mark seen afterwards
    // has to be rebuilt from what was stored.
    await page.reload();
    await page.waitForLoadState('load');
    await openFromMenu(page, 'Learnings');
    expect(await solvedMark(page, task.id)).toBe('"\u2713 solved"');
  });

  test('a second correct way passes, a wrong one at one width is told which', async ({ page }) => {
    const task = taskFile('03-three-in-a-row');
    await openApp(page);
    await openTask(page, task.id);
    await expect(answer(page)).toHaveText('On a desktop the second panel does not stand beside the first yet');
    // Three in a row everywhere: right on a desktop, wrong on a phone.
    await renderAndCheck(page, task.start.replace('<div class="container">', '<div class="container row">').replace(/card-panel teal/g, 'card-panel col s4 teal'));
    // Three panels of 4 columns fill the 12 at every width, because no wider class overrides s4.
    // The desktop rule is met, so the answer moves on to the phone rule.
    await expect(answer(page)).toHaveText('On a phone the panels should still stand one per line');
    // The panels themselves as the columns, as in the lesson on devices, instead of the solution's cells around them.
    await renderAndCheck(page, task.start.replace('<div class="container">', '<div class="container row">').replace(/card-panel teal/g, 'card-panel col s12 m12 l4 teal'));
    // Here s12 and m12 give each panel a line of its own, and l4 puts three side by side on a
    // desktop.
    await expect(answer(page)).toHaveText('Solved');
  });

  test('a restart comes back to the open task: its title, its sentence, the changed mark and the check', async ({ page }) => {
    const task = taskFile('16-four-new');
    await openApp(page);
    await openTask(page, task.id);
    await renderAndCheck(page, task.start.replace('>Inbox</a>', '>Inbox<span class="badge">4</span></a>'));
    await page.reload();
    await expect(page.locator('#doctitle .doc-name')).toHaveText(task.title);
    await expect(page.locator('#doctitle .doc-changed')).toBeVisible();
    await expect(page.locator('#tasksentence')).toHaveText(task.sentence);
    // The untouched start would answer "Inbox has no badge yet", so this text shows that the
    // changed program came back and was checked again.
    await expect(answer(page)).toHaveText('The badge of Inbox does not say new yet');
  });

  test('"Show a solution" comes after two changed renderings that did not solve it; the solution shown is not counted as solved; "Start again" brings back the start', async ({ page }) => {
    const task = taskFile('16-four-new');
    await openApp(page);
    await openTask(page, task.id);
    await expect(answer(page)).toHaveText('Inbox has no badge yet');
    // Rendered as it came, the start is no try.
    await press(page.locator('#op'));
    await checked(page);
    await press(page.locator('#cd'));
    // The two tries fail on different rules, one lacking the class and one with the wrong number,
    // so an answer left over from the first cannot pass for the second's.
    const tries = [task.start.replace('>Inbox</a>', '>Inbox<span class="badge">4</span></a>'), task.start.replace('>Inbox</a>', '>Inbox<span class="new badge">5</span></a>')];
    await renderAndCheck(page, tries[0]);
    await expect(answer(page)).toHaveText('The badge of Inbox does not say new yet');
    // One changed rendering so far. Had the unchanged start counted too, this would be the second
    // and the button would already show.
    await expect(showSolution(page)).toBeHidden();
    await renderAndCheck(page, tries[1]);
    await expect(answer(page)).toHaveText('The badge of Inbox does not say 4 yet');

    await press(showSolution(page));
    await checked(page);
    expect(await editorText(page)).toBe(task.solution);
    // The same text typed by a learner would be answered "Solved", as the table of all tasks
    // checks; here the answer and the storage depend on where the text came from.
    await expect(answer(page)).toHaveText('This is a solution. Tap Start again to solve the task yourself.');
    expect(await solvedStored(page)).toBeNull();
    // The learner's own text is one Undo away.
    await press(toast(page, 'Your changes were replaced').getByRole('button', { name: 'Undo' }));
    await checked(page);
    expect(await editorText(page)).toBe(tries[1]);
    await expect(answer(page)).toHaveText('The badge of Inbox does not say 4 yet');

    await press(startAgain(page));
    await checked(page);
    expect(await editorText(page)).toBe(task.start);
    await expect(answer(page)).toHaveText('Inbox has no badge yet');
    // Going back to the start does not take the offer away, although the text is unchanged again.
    await expect(showSolution(page)).toBeVisible();
  });

  test('"Try the task" in the note of a lesson it builds on opens it; a lesson with two tasks offers both', async ({ page }) => {
    await openApp(page);
    await openLesson(page, 2);
    await expect(page.getByRole('button', { name: /^Try/ })).toHaveCount(1);
    await press(page.getByRole('button', { name: 'Try the task: Two shades lighter' }));
    await checked(page);
    await expect(page.locator('#lessonnote')).toBeHidden();
    await expect(page.locator('#tasknote')).toBeVisible();
    expect(await editorText(page)).toBe(taskFile('01-two-shades-lighter').start);

    await openLesson(page, 1);
    // With two tasks the visible labels are short and numbered, while the title is still part of
    // the accessible name, by which the next line finds the button. The list form checks number
    // and order.
    await expect(page.getByRole('button', { name: /^Try/ })).toHaveText(['Try task 1', 'Try task 2']);
    await press(page.getByRole('button', { name: 'Try task 2: White on dark blue' }));
    await expect(page.locator('#doctitle .doc-name')).toHaveText('White on dark blue');
    await checked(page);
  });

  test('the search of the Learn list finds a task by its title', async ({ page }) => {
    await openApp(page);
    await openFromMenu(page, 'Learnings');
    await expect(page.locator('.task-item')).toHaveCount(tasks.length);
    await page.getByRole('searchbox', { name: 'Search lessons' }).fill('seventy');
    // Only visible rows are counted, so rows that are merely hidden by the search do not matter.
    // The lower-case query also shows that case is ignored.
    await expect(page.locator('#learnpgmpnl .collection-item:visible')).toHaveText(['Task: Seventy percent']);
    await expect(page.locator('#learnpgmpnl .collection h2:visible')).toHaveText(['Progress']);
  });
});

test.describe('the check', () => {
  test('taps in a hidden copy: the output the learner sees stays as rendered, and the copy shows no dialog, keeps no storage and follows no link', async ({ page }) => {
    const task = taskFile('35-open-the-modal');
    const dialogs: string[] = [];
    const visited: string[] = [];
    // Fires for navigations of every frame in the page, hidden ones included, and is attached
    // before the app opens so that none is missed.
    page.on('framenavigated', (frame) => visited.push(frame.url()));
    // Once a listener is attached, Playwright leaves dialogs to it; one that is not dismissed
    // would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openApp(page);
    await openTask(page, task.id);
    await renderAndCheck(page, task.solution);
    await expect(answer(page)).toHaveText('Solved');
    await press(page.locator('#op'));
    const shown = await outputFrame(page);
    // "Solved" needs the modal to open on a tap, yet it is closed in the frame the learner sees,
    // so the tap took place elsewhere.
    await expect(shown.locator('#modal1')).toBeHidden();
    await expect(page.locator('iframe.hidden-output')).toHaveCount(0);

    // A program whose button leads to the app's own page, and which greets and counts its visits.
    const program = task.start
      .replace('href="#modal1"', 'href="index.html"')
      .replace('<script>', "<script>\n        localStorage.setItem('visits', String(Number(localStorage.getItem('visits') || 0) + 1));\n        alert('hello');");
    await renderText(page, program);
    await expect(answer(page)).toHaveText('Tapping the button does not open the modal yet');
    await expect(page.locator('iframe.hidden-output')).toHaveCount(0);
    // One greeting and a count of 1 belong to the visible rendering. If the copy's run reached the
    // page, there would be a second dialog or a count of 2.
    expect(dialogs).toEqual(['hello']);
    expect(await page.evaluate(() => localStorage.getItem('visits'))).toBe('1');
    expect(visited.filter((url) => url.endsWith('/index.html'))).toEqual([]);
  });

  test('a program cannot mark a task solved by writing the storage: the app puts its own copy back', async ({ page }) => {
    const task = taskFile('06-centre-and-right');
    await openApp(page);
    await openTask(page, task.id);
    const forged = JSON.stringify(tasks.map((each) => each.id));
    // The list is stringified twice: first into the stored text, then into a quoted script literal
    // with its inner quotes escaped.
    await renderAndCheck(page, task.start.replace('</body>', `<script>localStorage.setItem('tasksolved', ${JSON.stringify(forged)});</script>\n</body>`));
    // Polled because the app may put its copy back some time after the program has written. The
    // start is unsolved, so the key has to be gone again.
    await expect.poll(() => solvedStored(page)).toBeNull();
    await page.reload();
    await page.waitForLoadState('load');
    await openFromMenu(page, 'Learnings');
    await expect(page.locator('.task-item[data-solved]')).toHaveCount(0);
  });
});

const devices = [
  { name: 'a phone held upright', use: phone, lines: 3 },
  { name: 'a phone on its side', use: { ...phone, viewport: { width: 860, height: 412 } }, lines: 2 },
] as const;

for (const device of devices) {
  test.describe(`on ${device.name}`, () => {
    // Set inside the describe, so each device's options hold for its own test only and override
    // the file's phone setting.
    test.use(device.use);

    test(`the task's sentence takes at most ${device.lines} lines, its text and controls are of a size to read and tap`, async ({ page }) => {
      await openApp(page);
      // Sorts a copy, since sort works in place and the task list is shared with the other tests.
      const longest = [...tasks].sort((a, b) => b.sentence.length - a.sentence.length)[0];
      await openTask(page, longest.id);
      const sizes = await page.evaluate(() => {
        // Turns layout pixels into pixels as seen on the screen. A 950 px layout on an 860 px
        // screen gives about 0.905, so 44 px as seen needs about 48.6 px in the layout.
        const scale = screen.width / document.documentElement.clientWidth;
        const sentence = document.getElementById('tasksentence')!;
        const style = getComputedStyle(sentence);
        // Needs a line height that computes to pixels, as "normal" would give NaN. A height of 76
        // with 4 of top padding and lines of 24 gives 3.
        const lines = (sentence.getBoundingClientRect().height - parseFloat(style.paddingTop)) / parseFloat(style.lineHeight);
        // A hidden button has an empty box and would fail the size limit with 0.
        const controls = Array.from(document.querySelectorAll<HTMLElement>('#tasknote button')).filter((button) => !button.hidden);
        return {
          lines: Math.round(lines),
          text: ['tasksentence', 'taskanswer'].map((id) => parseFloat(getComputedStyle(document.getElementById(id)!).fontSize) * scale),
          controls: controls.map((button) => {
            const box = button.getBoundingClientRect();
            return Math.min(box.width, box.height) * scale;
          }),
        };
      });
      expect(sizes.lines).toBeLessThanOrEqual(device.lines);
      for (const size of sizes.text) expect(size).toBeGreaterThanOrEqual(14);
      // Without this, an empty list would let the loop below pass with nothing measured.
      expect(sizes.controls.length).toBeGreaterThanOrEqual(2);
      for (const size of sizes.controls) expect(size).toBeGreaterThanOrEqual(44);
    });
  });
}
