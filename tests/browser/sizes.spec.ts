/** The app's own screens as a person sees them, once the page's layout width is scaled onto the screen. */
import { expect, test, type Page } from '@playwright/test';
import { desktop, openApp, openFromMenu, openLesson, phone, phoneOnItsSide, press, setEditorText, settled, tablet } from '../support/app';
import { save } from '../support/saved';

/**
 * narrow says that editor and output are shown one at a time, menuSlides that the side menu is out
 * of view until opened. The test of each screen reads them to skip what a size does not have, so a
 * new size must set both.
 */
const sizes = [
  { name: 'a phone held upright (412 x 860)', use: phone, narrow: true, menuSlides: true },
  { name: 'a phone on its side (860 x 412)', use: phoneOnItsSide, narrow: false, menuSlides: true },
  { name: 'a tablet held upright (768 x 1024)', use: tablet, narrow: true, menuSlides: true },
  { name: 'a desktop (1280 x 800)', use: { ...desktop, viewport: { width: 1280, height: 800 } }, narrow: false, menuSlides: false },
] as const;

/**
 * The second name is long enough to overflow a row, which puts the handling of long names under
 * the size checks as well.
 */
const saved = JSON.stringify([
  { filename: 'first page', data: '<p>one</p>' },
  { filename: 'a program with a long name that needs more room than a row has', data: '<p>two</p>' },
]);

interface Screen {
  name: string;
  storage?: Record<string, string>;
  /** Only where the side menu slides in (it stays in view on a desktop). */
  sliding?: boolean;
  /** Only where editor and output are shown one at a time. */
  narrowOnly?: boolean;
  /**
   * Brings a freshly loaded app to the screen. What it resolves to is ignored, so one press can
   * serve as the whole of it.
   */
  reach(page: Page): Promise<unknown>;
}

const screens: Screen[] = [
  { name: 'the Front panel', reach: async () => undefined },
  { name: 'the Output tab', narrowOnly: true, reach: (page) => press(page.locator('#op')) },
  {
    name: 'the output with its problems listed',
    reach: async (page) => {
      await setEditorText(page, '<script>\nconsole.log("a log");\nnotDefined();\n</script>\n<img src="none.png">');
      await press(page.locator('#op'));
      // Two entries, the undefined call and the missing picture; the log line is not one. The wait
      // is needed because the picture fails only after a request.
      await expect(page.locator('#problemlist li')).toHaveCount(2);
    },
  },
  {
    name: 'an open lesson with its note',
    reach: async (page) => {
      await openLesson(page, 20);
      await press(page.locator('#cd'));
    },
  },
  {
    name: 'the open side menu',
    sliding: true,
    reach: async (page) => {
      await press(page.locator('#frntpnl nav .button-collapse'));
      await expect(page.locator('#sidenav-overlay')).toHaveCount(1);
    },
  },
  { name: 'the Learn panel', storage: { loadtestlastdata: '3', lessonprogress: '{"opened":[1,3],"rendered":[3]}' }, reach: (page) => openFromMenu(page, 'Learnings') },
  { name: 'the Saved panel with its rows', storage: { localconst_arr: saved }, reach: (page) => openFromMenu(page, 'Saved Code') },
  { name: 'the Learn More panel', reach: (page) => openFromMenu(page, 'Learn More') },
  {
    name: 'the save dialog',
    reach: async (page) => {
      await press(page.locator('#clrsvtxt'));
      await press(page.locator('#filename'));
      await page.keyboard.type('name');
    },
  },
  {
    name: 'the rename dialog',
    storage: { localconst_arr: saved },
    reach: async (page) => {
      await openFromMenu(page, 'Saved Code');
      await press(page.getByRole('button', { name: 'Rename' }).first());
      await expect(page.locator('#renamemodal')).toBeVisible();
    },
  },
  {
    name: 'a toast with its action',
    storage: { localconst_arr: saved },
    reach: async (page) => {
      await openFromMenu(page, 'Saved Code');
      await press(page.getByRole('button', { name: 'Delete' }).first());
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
    },
  },
];

interface Finding {
  what: string;
  seen: number;
}

/**
 * The smallest things on the screen as seen: every text of the app's own screens below 14 px, every
 * control below 44 x 44 px, after the scale of the layout width onto the screen. Frames (the editor's
 * text and the learner's document) are not the app's screens.
 */
function smallThings(page: Page): Promise<{ text: Finding[]; controls: Finding[] }> {
  // The whole function is sent to the page and can use nothing from this module at run time, hence
  // the helpers inside it.
  return page.evaluate(() => {
    // Layout pixels times scale give pixels as seen. On a screen 400 px wide with a layout 800 px
    // wide the scale is 0.5, and a 20 px text is seen at 10 px.
    const scale = screen.width / window.innerWidth;
    // Toasts have a container of their own and need their own root. It may not be there yet, so a
    // null is filtered out.
    const roots = [document.getElementById('wholediv')!, document.getElementById('toast-container')].filter((root): root is HTMLElement => root !== null);
    // className is not a string on SVG elements, so its type is tested before trim.
    const name = (element: Element): string =>
      `${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    // Overlap with the window is enough; a thing half scrolled out still counts.
    const inView = (box: DOMRect): boolean => box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
    const shown = (element: Element): boolean => element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && inView(element.getBoundingClientRect());
    const text: Finding[] = [];
    const controls: Finding[] = [];
    for (const root of roots) {
      // Text nodes are walked and not elements, so a container with no text of its own is not
      // blamed for its children.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || !shown(parent)) continue;
        // A tall parent can be in view while this piece of its text is scrolled away, so the
        // text's own boxes decide.
        const range = document.createRange();
        range.selectNodeContents(node);
        if (!Array.from(range.getClientRects()).some(inView)) continue;
        const seen = parseFloat(getComputedStyle(parent).fontSize) * scale;
        // The 0.05 absorbs rounding: 13.96 passes and 13.9 is reported.
        if (seen < 14 - 0.05) text.push({ what: name(parent), seen: Math.round(seen * 10) / 10 });
      }
      for (const control of root.querySelectorAll('a[href], button, input, select, textarea, [role="button"], [tabindex]:not([tabindex="-1"])')) {
        if (!shown(control)) continue;
        const box = control.getBoundingClientRect();
        // The shorter side decides: a 120 x 40 px button at scale 1 counts as 40 and is reported.
        const seen = Math.min(box.width, box.height) * scale;
        if (seen < 44 - 0.05) controls.push({ what: name(control), seen: Math.round(seen * 10) / 10 });
      }
    }
    return { text, controls };
  });
}

for (const size of sizes) {
  test.describe(`on ${size.name}`, () => {
    test.use(size.use);

    for (const shown of screens) {
      test(`${shown.name}: every text is at least 14 px and every control at least 44 x 44 px as seen`, async ({ page }) => {
        test.skip(Boolean(shown.sliding) && !size.menuSlides, 'the side menu stays in view there');
        test.skip(Boolean(shown.narrowOnly) && !size.narrow, 'the output stands beside the editor there');
        await openApp(page, { storage: shown.storage });
        await shown.reach(page);
        // Boxes are read once with no retry, so anything still moving would be measured on its
        // way.
        await settled(page);
        expect(await smallThings(page)).toEqual({ text: [], controls: [] });
      });
    }
  });
}

interface EditorMeasure {
  /** The code's font size as seen. */
  code: number;
  /** Characters that fit on a line that is not indented. */
  columns: number;
  /** Whole lines of code in view. */
  lines: number;
}

async function measureEditor(page: Page): Promise<EditorMeasure> {
  await page.frameLocator('#iiffrraammee').locator('.cm-content').waitFor();
  return page.evaluate(() => {
    const scale = screen.width / window.innerWidth;
    const doc = (document.getElementById('iiffrraammee') as HTMLIFrameElement).contentDocument!;
    // A line that starts with eight non-blank characters is not indented and has enough text to
    // measure. With none in the document the code below throws.
    const line = Array.from(doc.querySelectorAll<HTMLElement>('.cm-line')).find((candidate) => /^\S{8}/.test(candidate.textContent ?? ''))!;
    const style = getComputedStyle(line);
    // Highlighting can wrap the start of a line in spans; the range needs a text node, so either
    // the line's own text or that of its first span is taken.
    const text = line.firstChild!.nodeType === Node.TEXT_NODE ? line.firstChild! : line.querySelector('span')!.firstChild!;
    const range = doc.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    // One character's width stands for all, so columns is right only in a fixed-width font.
    const charWidth = range.getBoundingClientRect().width;
    // The first line of a wrapped line starts at its padding, drawn back by its hanging indent.
    const room = line.clientWidth - parseFloat(style.paddingRight) - (parseFloat(style.paddingLeft) + parseFloat(style.textIndent || '0'));
    const scroller = doc.querySelector<HTMLElement>('.cm-scroller')!;
    const content = doc.querySelector<HTMLElement>('.cm-content')!;
    // The 0.01 keeps a quotient such as 43.9999, a whole 44 but for floating point, from being
    // floored to 43. The top padding is taken off the height because no line stands in it.
    return {
      code: parseFloat(style.fontSize) * scale,
      columns: Math.floor(room / charWidth + 0.01),
      lines: Math.floor((scroller.clientHeight - parseFloat(getComputedStyle(content).paddingTop)) / parseFloat(style.lineHeight) + 0.01),
    };
  });
}

test.describe('the code editor', () => {
  // code is the smallest and largest size allowed as seen, each with 0.05 of slack; 14 and 14
  // therefore means 13.95 to 14.05. columns is a minimum.
  const cases = [
    { on: 'a phone held upright', use: phone, code: [13, 13.5], columns: 44 },
    { on: 'a tablet held upright', use: tablet, code: [14, 14], columns: 80 },
    { on: 'a 1280 x 800 desktop', use: { ...desktop, viewport: { width: 1280, height: 800 } }, code: [14, 14], columns: 70 },
    { on: 'a 1024 x 768 desktop', use: { ...desktop, viewport: { width: 1024, height: 768 } }, code: [14, 14], columns: 55 },
  ];
  for (const { on, use, code, columns } of cases) {
    test.describe(`on ${on}`, () => {
      test.use(use);

      test(`shows the code at ${code.join(' to ')} px as seen, at least ${columns} columns wide, breaking lines between words`, async ({ page }) => {
        await openApp(page);
        const measured = await measureEditor(page);
        expect(measured.code).toBeGreaterThanOrEqual(code[0] - 0.05);
        expect(measured.code).toBeLessThanOrEqual(code[1] + 0.05);
        expect(measured.columns).toBeGreaterThanOrEqual(columns);

        // Words shorter than a line are never cut (a break after a hyphen is one between words, as in
        // prose); a word longer than a line has to be.
        const words = Array.from({ length: 60 }, (_, at) => ['tab', 'columns', 'materialize', 'card-panel', 'x'][at % 5]).join(' ');
        const long = 'y'.repeat(measured.columns + 10);
        await setEditorText(page, `<p>${words}</p>\n${long}`);
        const cut = await page.frameLocator('#iiffrraammee').locator('.cm-content').evaluate((content) => {
          const found: string[] = [];
          const walker = content.ownerDocument.createTreeWalker(content, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // The pattern splits at hyphens and at tag characters, so card-panel counts as two
            // words and a break between them is allowed.
            for (const match of (node.textContent ?? '').matchAll(/[^\s<>/-]+/g)) {
              const range = content.ownerDocument.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A range over a word gives a box for each line it stands on; more than one top
              // means it was cut. Rounding keeps small fractions of a pixel from counting as a
              // second line.
              const tops = new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top)));
              if (tops.size > 1) found.push(match[0].slice(0, 12));
            }
          }
          return found;
        });
        // Exactly one find: the long word was broken, which shows that the search works, and none
        // of the ordinary words was.
        expect(cut).toEqual([long.slice(0, 12)]);
      });
    });
  }
});

test.describe('on a phone on its side', () => {
  test.use(phoneOnItsSide);

  /** Heights as shares of the screen's: the output frame, the problems strip, the lesson note. */
  const shares = (page: Page) =>
    page.evaluate(() => {
      // Both numbers are layout pixels, so the share holds without the scale. An element that is
      // not displayed gives 0.
      const height = (id: string) => document.getElementById(id)!.getBoundingClientRect().height / window.innerHeight;
      return { output: height('htmliframe'), problems: height('problems'), note: height('lessonnote') };
    });

  test('a lesson leaves the work the room: its note one line, at least 10 lines of code, the output 60 % of the height', async ({ page }) => {
    await openApp(page);
    await openLesson(page, 20);
    const toggle = page.getByRole('button', { name: 'Show lesson note' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('#lessonnotetext')).toBeHidden();
    expect((await measureEditor(page)).lines).toBeGreaterThanOrEqual(10);
    let measured = await shares(page);
    expect(measured.output).toBeGreaterThanOrEqual(0.6);
    // One line: no taller than its control.
    expect(measured.note).toBeLessThanOrEqual(0.12);
    // Empty, the problems strip is its heading with the count, one line too.
    await expect(page.getByRole('button', { name: 'Problems: none' })).toHaveAttribute('aria-expanded', 'false');
    expect(measured.problems).toBeLessThanOrEqual(0.12);

    // The note's whole text is a tap away.
    await press(toggle);
    await expect(page.locator('#lessonnotetext')).toBeVisible();
    // The control's name changes from Show to Hide with its state, so toggle no longer matches it
    // and it is looked up anew.
    await expect(page.getByRole('button', { name: 'Hide lesson note' })).toHaveAttribute('aria-expanded', 'true');

    // The strip opens by itself when there is something to show.
    await setEditorText(page, '<p>x</p>\n<script>notDefined();</script>');
    await press(page.locator('#op'));
    const strip = page.getByRole('button', { name: 'Problems: 1 error' });
    await expect(strip).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#problemlist')).toBeVisible();
    // Measured again, as the opened strip takes height from the output: the floor drops from 0.6
    // to 0.45.
    measured = await shares(page);
    expect(measured.output).toBeGreaterThanOrEqual(0.45);
  });
});

/** The boxes of the toasts shown and of every control in view that is not part of a toast. */
function toastsAndControls(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom, what: element.id || element.className || element.tagName };
    };
    const inView = (element: Element): boolean => {
      const { width, height, right, bottom, left, top } = element.getBoundingClientRect();
      return width > 0 && height > 0 && right > 0 && bottom > 0 && left < window.innerWidth && top < window.innerHeight;
    };
    // The search is kept to wholediv and so leaves out the buttons inside the toasts, which would
    // otherwise be found covered by their own toast.
    const controls = Array.from(document.getElementById('wholediv')!.querySelectorAll('a[href], button, input, [role="button"]'))
      .filter((control) => control.checkVisibility({ visibilityProperty: true }) && inView(control))
      .map(box);
    const toasts = Array.from(document.querySelectorAll('#toast-container .toast')).map(box);
    return { controls, toasts };
  });
}

async function expectToastsClear(page: Page): Promise<void> {
  await settled(page);
  const { controls, toasts } = await toastsAndControls(page);
  // Without this an empty list of toasts would pass as clear.
  expect(toasts.length).toBeGreaterThan(0);
  // Two boxes overlap if each starts before the other ends, across and down. The comparisons are
  // strict, so boxes that share an edge do not count.
  const covered = controls.filter((control) =>
    toasts.some((shown) => shown.left < control.right && control.left < shown.right && shown.top < control.bottom && control.top < shown.bottom),
  );
  expect(covered.map((control) => control.what)).toEqual([]);
}

test.describe('toasts', () => {
  for (const size of sizes) {
    test.describe(`on ${size.name}`, () => {
      test.use(size.use);

      test('stand clear of every control, at most two, the newest last, and follow the screen', async ({ page }) => {
        await openApp(page);
        await openLesson(page, 20);
        await press(page.locator('#cd'));
        // Each save needs a new name and a new text to be accepted. The script in the text raises
        // the one problem that the list shows later.
        for (const name of ['one', 'two', 'three']) await save(page, name, `<p>${name}</p>\n<script>\nnotDefined();\n</script>`);
        // An array asks for exactly two toasts in this order, so the first of the three must have
        // made way.
        await expect(page.locator('#toast-container .toast .toast-text')).toHaveText([/two/, /three/]);
        await expectToastsClear(page);
        // The output with its problems open, beside the editor or on its own tab.
        await press(page.locator('#op'));
        await expect(page.locator('#problemlist li')).toHaveCount(1);
        await expectToastsClear(page);
      });
    });
  }
});
