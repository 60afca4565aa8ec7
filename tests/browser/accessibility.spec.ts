/*
 * Scans the app's screens with axe in four layouts and fails on findings of serious or critical
 * impact. A table gives each screen the storage it starts from and the steps that reach it; the
 * loop below opens the app with that storage, follows the steps and scans what is then in view.
 * Findings are reduced to strings, so a failed comparison names the rule and the element. The
 * tests at the end check names, the page's language and title, and the single finding that the
 * scan drops.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { desktop, editor, openApp, openFromMenu, phone, phoneOnItsSide, press, setEditorText, settled, tablet } from '../support/app';

/**
 * Derived from `analyze` itself, so the type follows the library without a second import.
 */
type Result = Awaited<ReturnType<AxeBuilder['analyze']>>;

/**
 * Gives one string per failing element, not per rule: a rule broken by three elements yields three
 * entries such as `list: .tabs`. Findings of lower impact are dropped.
 */
function seriousProblems(results: Result): string[] {
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

/**
 * Serious and critical findings on the app's own screens. The output frame holds the learner's
 * document, not ours. The kit inserts its tab
 * indicator, a block, into the tab list, which the page cannot reach without script.
 */
async function problemsOnScreen(page: Page): Promise<string[]> {
  // Axe judges the colours and visibility of the moment it runs, so the wait has to come before
  // the scan.
  await settled(page);
  const results = await new AxeBuilder({ page }).exclude('#htmliframe').analyze();
  // The whole string is compared, so a `list` finding on another element, or another rule broken
  // by the tabs, still fails the test.
  return seriousProblems(results).filter((problem) => problem !== 'list: .tabs');
}

/**
 * `storage` is in place before the app opens, and `reach` runs after. A `reach` has to wait until
 * its screen really shows, because the scan follows it directly and would otherwise pass on the
 * screen before.
 */
const screens: { name: string; storage?: Record<string, string>; reach: (page: Page) => Promise<unknown>; narrowOnly?: boolean }[] = [
  { name: 'the Front panel', reach: async () => undefined },
  { name: 'the Output tab', reach: (page) => press(page.locator('#op')) },
  {
    name: 'the Output tab with problems listed',
    reach: async (page) => {
      // The script calls a name that is not defined, which throws when the document runs and gives
      // the Output tab a problem to count.
      await setEditorText(page, '<script>\nconsole.log("a log");\nnotDefined();\n</script>\n<img src="none.png">');
      await press(page.locator('#op'));
      await expect(page.locator('#op .problem-count')).toBeVisible();
    },
  },
  {
    name: 'the open side menu',
    narrowOnly: true,
    reach: async (page) => {
      await press(page.locator('#frntpnl nav .button-collapse'));
      await expect(page.locator('#sidenav-overlay')).toHaveCount(1);
    },
  },
  { name: 'the Learn panel with a marked lesson', storage: { loadtestlastdata: '3' }, reach: (page) => openFromMenu(page, 'Learnings') },
  {
    name: 'the Learn panel with marks of progress and a search that finds nothing',
    storage: { lessonprogress: '{"opened":[0,1],"rendered":[1]}' },
    reach: async (page) => {
      await openFromMenu(page, 'Learnings');
      await page.getByRole('searchbox', { name: 'Search lessons' }).fill('nothing like this');
    },
  },
  {
    name: 'an open lesson with its note, its tasks and Previous and Next',
    reach: async (page) => {
      await openFromMenu(page, 'Learnings');
      await press(page.locator('#dyid1'));
      await expect(page.getByRole('button', { name: 'Next lesson' })).toBeVisible();
      // Lesson 1 is expected to offer exactly two tasks; adding or removing one there means
      // changing this number.
      await expect(page.getByRole('button', { name: /^Try task/ })).toHaveCount(2);
    },
  },
  {
    name: 'the Learn panel with a solved task',
    storage: { tasksolved: '["01-two-shades-lighter"]' },
    reach: async (page) => {
      await openFromMenu(page, 'Learnings');
      // The stored id has to be that of an existing task; the count of one shows that the mark has
      // been applied before the scan.
      await expect(page.locator('.task-item[data-solved]')).toHaveCount(1);
    },
  },
  {
    name: 'an open task with its answer',
    reach: async (page) => {
      await openFromMenu(page, 'Learnings');
      await press(page.locator('[id="task-01-two-shades-lighter"]'));
      await expect(page.locator('#taskanswer')).toHaveText('The second panel is not teal yet');
    },
  },
  {
    name: 'the Saved panel',
    storage: { localconst_arr: '[{"filename":"mine","data":"<p>x</p>"}]' },
    reach: (page) => openFromMenu(page, 'Saved Code'),
  },
  { name: 'the Saved panel with no records', reach: (page) => openFromMenu(page, 'Saved Code') },
  {
    name: 'the Saved panel with an unreadable list',
    storage: { localconst_arr: '[{"filename":"mine","data":"<p>x</p>"},"junk"]' },
    // The second entry is a bare string instead of a record, which is enough for the whole list to
    // count as unreadable and for the offer to set it aside.
    reach: async (page) => {
      await openFromMenu(page, 'Saved Code');
      await expect(page.getByRole('button', { name: 'Keep them aside and start a new list' })).toBeVisible();
    },
  },
  {
    name: 'the Saved panel with an import report',
    storage: { localconst_arr: '[{"filename":"mine","data":"<p>x</p>"}]' },
    reach: async (page) => {
      await openFromMenu(page, 'Saved Code');
      // The wait for the file chooser starts together with the press; started after it, the event
      // could already have passed.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), press(page.getByRole('button', { name: 'Import' }))]);
      await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
      await expect(page.getByRole('status')).toHaveText('Added 0 programs; 1 refused');
      // The details are unfolded so that their content is scanned too: axe passes over what is
      // hidden.
      await press(page.getByText('Details', { exact: true }));
      await expect(page.locator('#savedreportdetails')).toContainText('Not imported');
    },
  },
  {
    name: 'the rename dialog',
    storage: { localconst_arr: '[{"filename":"mine","data":"<p>x</p>"}]' },
    reach: async (page) => {
      await openFromMenu(page, 'Saved Code');
      await press(page.getByRole('button', { name: 'Rename' }));
      await expect(page.locator('#renamemodal')).toBeVisible();
    },
  },
  {
    name: 'a toast with an action',
    storage: { localconst_arr: '[{"filename":"mine","data":"<p>x</p>"}]' },
    reach: async (page) => {
      await openFromMenu(page, 'Saved Code');
      await press(page.getByRole('button', { name: 'Delete' }));
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  },
  { name: 'the Learn More panel', reach: (page) => openFromMenu(page, 'Learn More') },
  {
    name: 'the save dialog, while typing a name',
    // Ends with the name field focused and filled, so that its look while in use is what gets
    // scanned.
    reach: async (page) => {
      await press(page.locator('#clrsvtxt'));
      await press(page.locator('#filename'));
      await page.keyboard.type('name');
    },
  },
  {
    name: 'a toast',
    // No name is typed before saving, and any toast will do: its wording is not checked here.
    reach: async (page) => {
      await press(page.locator('#clrsvtxt'));
      await press(page.locator('#savecode'));
      await expect(page.locator('.toast')).toBeVisible();
    },
  },
];

// `as const` keeps the layout names as literal types, so the comparison with 'desktop' below is
// checked by the compiler.
for (const [layout, use] of [
  ['phone', phone],
  ['phone on its side', phoneOnItsSide],
  ['tablet', tablet],
  ['desktop', desktop],
] as const) {
  test.describe(`on a ${layout}`, () => {
    test.use(use);

    for (const screen of screens) {
      test(`${screen.name} has no serious accessibility problem`, async ({ page }) => {
        // Skipping comes before the app is opened, so a skipped case costs no page load.
        test.skip(Boolean(screen.narrowOnly) && layout === 'desktop', 'the wide layout keeps the menu in view');
        await openApp(page, { storage: screen.storage });
        await screen.reach(page);
        expect(await problemsOnScreen(page)).toEqual([]);
      });
    }
  });
}

test.describe('the page', () => {
  test.use(phone);

  test('has a language and a title, and its icon-only controls have names', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page).toHaveTitle(/\S/);
    await expect(page.locator('#frntpnl nav .button-collapse')).toHaveAccessibleName('Menu');
    for (const [entry, arrow] of [
      ['Learnings', '#bcklnpnl'],
      ['Saved Code', '#bcksv'],
      ['Learn More', '#newver'],
    ] as const) {
      // Each round opens a panel, checks its arrow while the panel shows, and leaves by that same
      // arrow, so the next round starts from the Front panel again.
      await openFromMenu(page, entry);
      await expect(page.locator(arrow)).toHaveAccessibleName('Back');
      await press(page.locator(arrow));
      await expect(page.locator('#frntpnl')).toBeVisible();
    }
  });

  // Guards the exception made in `problemsOnScreen`: that filter drops `list: .tabs` whatever
  // causes it, so a second child that is not an `li` would go unseen there. Here it makes the
  // array longer and fails.
  test('the one finding left out above is the kit\'s own tab indicator', async ({ page }) => {
    await openApp(page);
    const strangers = await page.locator('ul.tabs > :not(li)').evaluateAll((nodes) => nodes.map((node) => node.className));
    expect(strangers).toEqual(['indicator']);
  });

  test('the editor\'s text area has a name', async ({ page }) => {
    await openApp(page);
    await editor(page).waitFor();
    // The array is a path through frames: the first selector finds the iframe, the second the
    // element inside it. The wait above is needed because the frame's content loads separately
    // from the page.
    const results = await new AxeBuilder({ page }).include(['#iiffrraammee', '#newtxtid']).analyze();
    expect(seriousProblems(results)).toEqual([]);
  });
});
