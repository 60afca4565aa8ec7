/*
 * Opens lessons 52 to 74 in a browser and checks both what the output frame renders and how the
 * components in it react to taps and hovers. A table holds one row per lesson, and a loop turns
 * each row into a test that compares the editor text, the framework's presence and the row's
 * selector checks with the live document. The second group works the components themselves: side
 * list, accordions, toasts, tooltips, lightbox, slider, modals, tabs and ripples. Locators built
 * on the page see the app and those built on the frame see the lesson, which matters because both
 * hold ids such as modal1. Problem watching has to begin before the app opens, or problems during
 * loading would go unnoticed.
 */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { desktop, editorText, openApp, openLesson, outputFrame, phone, press, renderText, watchProblems } from '../support/app';
import { lessonText } from '../support/lessons';

/** The app with the Output tab selected, then lesson `index` opened from the Learn panel. */
async function showLesson(page: Page, index: number): Promise<Frame> {
  // The order counts: the app must be loaded before its Output tab can be pressed, and the lesson
  // is opened last so that the frame handed back belongs to it.
  await openApp(page);
  await press(page.locator('#op'));
  return openLesson(page, index);
}

/**
 * Fails unless the element comes to lie inside the output frame's box on the app page (it may be
 * moving in at first). `overhang` names an edge past which the framework deliberately draws.
 */
async function expectInsideFrame(page: Page, locator: Locator, overhang?: 'bottom'): Promise<void> {
  // Gives the names of the edges that stick out, so a failed wait reports for instance ['right']
  // instead of a bare false. Playwright measures both boxes from the page's main viewport, even
  // for an element within a frame, so they compare directly.
  const outside = async () => {
    const frame = await page.locator('#htmliframe').boundingBox();
    const box = await locator.boundingBox();
    // An element that is not visible has no box. Returning a non-empty list then keeps the poll
    // waiting, where an empty list would let a hidden element pass.
    if (!frame || !box) return ['no box'];
    // One pixel of slack on each side absorbs fractional layout. With a frame at x 10 and 300
    // wide, a right edge at 311 still passes and one at 311.5 counts as outside.
    const edges = {
      left: box.x < frame.x - 1,
      top: box.y < frame.y - 1,
      right: box.x + box.width > frame.x + frame.width + 1,
      bottom: box.y + box.height > frame.y + frame.height + 1,
    };
    // Keeps only the edges that are crossed, less the permitted one, so a list that hangs out at
    // the bottom still fails if it also crosses the left edge.
    return Object.entries(edges).flatMap(([edge, out]) => (out && edge !== overhang ? [edge] : []));
  };
  // Both boxes are measured afresh on every attempt, so a moving element passes once it has
  // arrived and the frame itself may shift meanwhile.
  await expect.poll(outside).toEqual([]);
}

/**
 * One expectation on the rendered document: the elements that match the selector, and
 * - a number: how many there are;
 * - values in document order of one property: 'text' (trimmed), 'tag', 'class' (the set of classes,
 *   in any order), '@name' (an attribute, null when absent) or 'style:name' (a computed style);
 * - 'alike': that property is the same non-empty value on all of them.
 */
type Expected = number | 'alike' | Array<string | null | RegExp>;
/**
 * The two shapes are told apart by length alone: two parts are a plain count, three parts name a
 * property to read.
 */
type Check = [selector: string, expected: number] | [selector: string, property: string, expected: Expected];

/**
 * Reads one property from all matching elements in a single call. It does not wait for matches:
 * when nothing matches the result is an empty list, which is how a row can state that there are no
 * icons. The callback runs in the browser and cannot see this scope, so the property name is
 * passed in as an argument.
 */
async function valuesOf(frame: Frame, selector: string, property: string): Promise<Array<string | null>> {
  return frame.locator(selector).evaluateAll(
    (nodes, prop) =>
      nodes.map((node) => {
        if (prop === 'text') return (node.textContent ?? '').trim();
        if (prop === 'tag') return node.tagName;
        // Sorting makes the order of classes irrelevant, and classList has already dropped repeats
        // and extra spaces. The expected side is put in the same form in expectCheck.
        if (prop === 'class') return [...node.classList].sort().join(' ');
        if (prop.startsWith('@')) return node.getAttribute(prop.slice(1));
        // Any name not caught above is taken to carry the style: prefix, so 'style:display'
        // becomes 'display'. A new kind of property needs its own branch before this line, or its
        // first six characters would be cut off.
        return getComputedStyle(node).getPropertyValue(prop.slice('style:'.length));
      }),
    property,
  );
}

/**
 * Runs one check from a row. Each message carries the selector, because many checks run within one
 * test and the values alone would not show which of them failed.
 */
async function expectCheck(frame: Frame, check: Check): Promise<void> {
  const [selector] = check;
  if (check.length === 2) {
    // This form retries until the count is right, whereas the three-part form below reads its
    // values once. Placed early in a row, a count can therefore also wait for elements that are
    // still being added.
    await expect(frame.locator(selector), selector).toHaveCount(check[1]);
    return;
  }
  const [, property, expected] = check;
  const actual = await valuesOf(frame, selector, property);
  if (expected === 'alike') {
    // A single element would always agree with itself, so at least two are demanded before their
    // values are compared.
    expect(actual.length, `${selector} ${property}`).toBeGreaterThan(1);
    // Equal values collapse to one entry in a set: three equal texts give size 1, and one that
    // differs gives 2.
    expect(new Set(actual).size, `${selector} ${property}: ${actual.join(' | ')}`).toBe(1);
    // Without this, elements that all lack the attribute or are all blank would count as alike.
    expect(actual[0], `${selector} ${property}`).toBeTruthy();
  } else if (typeof expected === 'number') {
    expect(actual, `${selector} ${property}`).toHaveLength(expected);
  } else {
    // Brings the expected values into the form valuesOf returns. A pattern becomes a matcher that
    // toEqual applies at its own position, and it does not match null. Class lists are split,
    // stripped of empty pieces and sorted, so 'modal ' becomes 'modal' and 'btn waves-effect '
    // becomes 'btn waves-effect'. That lets the rows build class strings from parts that may be
    // empty.
    const wanted = expected.map((value) => {
      if (value instanceof RegExp) return expect.stringMatching(value);
      return property === 'class' && value !== null ? value.split(' ').filter(Boolean).sort().join(' ') : value;
    });
    // Compares length and order as well as values, so one extra or missing element fails the check
    // even if the others agree.
    expect(actual, `${selector} ${property}`).toEqual(wanted);
  }
}

/**
 * Repeats one value, the same reference each time. Given a list it makes a list of lists, so
 * callers add flat(): times(2, ['H4', 'P']).flat() is H4, P, H4, P.
 */
const times = <T>(count: number, value: T): T[] => Array.from({ length: count }, () => value);
const waveLabel = 'Tap';
/**
 * Checks shared by the collapsible lessons, each with three items made of a header and a body. An
 * empty icon list demands that the headers hold no icons at all.
 */
const accordion = (classes: string, mode: string, icons: string[]): Check[] => [
  ['body > ul', 'class', [classes]],
  ['ul.collapsible', '@data-collapsible', [mode]],
  ['ul.collapsible > li > *', 'class', times(3, ['collapsible-header', 'collapsible-body']).flat()],
  ['.collapsible-body > p', 3],
  ['.collapsible-header i.material-icons', 'text', icons],
  // All items start closed.
  ['.collapsible-header.active', 0],
];
/**
 * Toast lessons hold their buttons directly in the body, and none of the links may have an href.
 */
const toastButtons = (count: number): Check[] => [
  ['body > a', 'class', times(count, 'btn')],
  ['body > a[href]', 0],
];
/**
 * Checks shared by the modal lessons: `extra` is the added class, `blocks` the number of content
 * sections and `closers` the number of footer links. With 5 blocks and 1 closer, the modal must
 * hold five modal-content sections followed by one footer, and the sections H4, P five times over.
 */
const modal = (extra: string, blocks: number, closers: number): Check[] => [
  ['.container > a', 'class', ['waves-effect waves-light btn modal-trigger']],
  ['.container > a', '@href', ['#modal1']],
  ['.container > #modal1', 'class', [`modal ${extra}`]],
  ['#modal1 > *', 'class', [...times(blocks, 'modal-content'), 'modal-footer']],
  ['.modal-content > *', 'tag', times(blocks, ['H4', 'P']).flat()],
  ['.modal-footer > a', 'class', times(closers, 'modal-action modal-close waves-effect waves-green btn-flat')],
  ['.modal-footer > a', '@href', times(closers, '#!')],
  // Closed until its trigger is tapped.
  ['#modal1', 'style:display', ['none']],
];
/**
 * Eight cells over two rows: five of width 2, then three of width 3.
 */
const waveCells = [...times(5, 'col s2'), ...times(3, 'col s3')];

interface Row {
  /**
   * Names the test, picks the entry to open and picks the source text to compare, so the panel and
   * lessonText have to number lessons alike.
   */
  index: number;
  /** Carries the framework script includes. */
  framework: boolean;
  /** Opens its body with three line breaks. */
  breaks: boolean;
  /** Pictures shown by img elements, which must have loaded. */
  pictures?: number;
  /**
   * Run in the order given, and the first that fails ends the test.
   */
  checks: Check[];
}

/**
 * One entry per lesson, in lesson order. A null among expected attributes demands that the
 * attribute be absent, as with the pictures' height. Lesson 70 takes the shared modal checks but
 * filters out the one on content tags, since it has five paragraphs and not one; its text pattern
 * wants each paragraph to be one sentence seven times over, once from the group and six more
 * through the back reference.
 */
const rows: Row[] = [
  {
    index: 52,
    framework: true,
    breaks: false,
    checks: [
      ['nav > .nav-wrapper > *', 'class', ['brand-logo', 'button-collapse', 'right hide-on-med-and-down', 'side-nav']],
      ['.nav-wrapper > a', '@href', ['#', '#mobile-demo']],
      ['.brand-logo', 'text', [/^\w+$/]],
      ['.button-collapse', '@data-activates', ['mobile-demo']],
      ['.button-collapse > i.material-icons', 'text', ['menu']],
      ['#mobile-demo', 'class', ['side-nav']],
      ['ul.right > li > a', 4],
      ['#mobile-demo > li > a', 4],
      // The menu button stands in for the list that the narrow frame hides.
      ['ul.right', 'style:display', ['none']],
    ],
  },
  {
    index: 53,
    framework: false,
    breaks: false,
    checks: [
      ['nav > div', 'class', ['blue nav-wrapper']],
      ['nav > .nav-wrapper.blue > form > .input-field > *', 'tag', ['INPUT', 'LABEL', 'I']],
      ['input#search', '@type', ['search']],
      ['input#search[required]', 1],
      ['label[for="search"] > i.material-icons', 'text', ['search']],
      ['.input-field > i.material-icons', 'text', ['close']],
      ['form[action]', 0],
    ],
  },
  {
    index: 54,
    framework: true,
    breaks: true,
    checks: [
      ['ul.pagination > li', 'class', ['disabled', 'active', ...times(5, 'waves-effect')]],
      ['ul.pagination > li', 'text', ['chevron_left', '1', '2', '3', '4', '5', 'chevron_right']],
      ['ul.pagination a', '@href', times(7, '#!')],
    ],
  },
  {
    index: 55,
    framework: false,
    breaks: true,
    checks: [
      ['.progress > *', 'class', ['determinate']],
      ['.determinate', '@style', ['width: 30%']],
    ],
  },
  {
    index: 56,
    framework: false,
    breaks: true,
    checks: [
      ['.progress > *', 'class', ['indeterminate']],
      ['.indeterminate', '@style', [null]],
    ],
  },
  {
    index: 57,
    framework: false,
    breaks: true,
    checks: [
      ['.preloader-wrapper', 'class', times(5, 'preloader-wrapper big active')],
      [
        '.preloader-wrapper > .spinner-layer',
        'class',
        ['spinner-red-only', 'spinner-red', 'spinner-blue-only', 'spinner-blue', 'spinner-red'].map((colour) => `spinner-layer ${colour}`),
      ],
      [
        '.spinner-layer > *',
        'class',
        [
          ...times(2, ['circle-clipper right', 'gap-patch', 'circle-clipper left']).flat(),
          ...times(3, ['circle-clipper left', 'gap-patch', 'circle-clipper right']).flat(),
        ],
      ],
      ['.spinner-layer > * > .circle:only-child', 15],
      // Four spinners, a line break, the fifth.
      ['body > .preloader-wrapper:nth-of-type(4) + br + .preloader-wrapper:last-of-type', 1],
    ],
  },
  { index: 58, framework: true, breaks: true, checks: accordion('collapsible', 'accordion', []) },
  { index: 59, framework: true, breaks: true, checks: accordion('collapsible', 'accordion', ['language', 'vpn_key', 'voicemail']) },
  { index: 60, framework: true, breaks: true, checks: accordion('collapsible popout', 'accordion', ['language', 'vpn_key', 'voicemail']) },
  { index: 61, framework: true, breaks: true, checks: accordion('collapsible popout', 'expandable', ['language', 'vpn_key', 'voicemail']) },
  { index: 62, framework: true, breaks: true, checks: toastButtons(2) },
  { index: 63, framework: true, breaks: true, checks: toastButtons(2) },
  { index: 64, framework: true, breaks: true, checks: toastButtons(1) },
  {
    index: 65,
    framework: true,
    breaks: true,
    checks: [
      // One button to a row, zigzagging at every width.
      ['body > .row > a:only-child', 'class', [['s1', 'l3'], ['s7', 'l7'], ['s7', 'l7'], ['s1', 'l3']].map(([small, large]) => `btn col l2 offset-${large} offset-${small} s4 tooltipped`)],
      ['a.tooltipped', '@data-position', ['bottom', 'top', 'left', 'right']],
      ['a.tooltipped', '@data-delay', ['10', '1', '1', '1']],
      ['a.tooltipped', '@data-tooltip', 'alike'],
      // Each button is labelled with the side its tooltip takes.
      ['a.tooltipped', 'text', [/bottom/i, /top/i, /left/i, /right/i]],
    ],
  },
  {
    index: 66,
    framework: true,
    breaks: true,
    pictures: 2,
    checks: [
      // "initialized" is the lightbox's own mark: it has started on the picture.
      ['img', 'class', times(2, 'materialboxed initialized')],
      // The lightbox needs an ancestor with overflow: hidden to close without an error.
      ['.gallery', 'style:overflow', ['hidden']],
      ['img', '@src', ['cardimage.jpg', 'natural.jpg']],
      ['img', '@width', times(2, '75')],
      ['img', '@height', times(2, null)],
    ],
  },
  {
    index: 67,
    framework: true,
    breaks: true,
    pictures: 2,
    checks: [
      ['.container img', 'class', times(2, 'materialboxed initialized')],
      ['.container.gallery', 'style:overflow', ['hidden']],
      ['.container img', '@src', ['cardimage.jpg', 'natural.jpg']],
      ['.container img', '@width', times(2, '250')],
      ['.container img', '@height', times(2, null)],
      ['.container img', '@data-caption', [/1/, /2/]],
    ],
  },
  {
    index: 68,
    framework: true,
    breaks: true,
    checks: [
      ['.slider > ul.slides > li', 4],
      // The slider moves each picture into its image's background.
      ['.slides > li > img', 'style:background-image', [/natural1\.jpg/, /natural2\.jpg/, /natural3\.jpg/, /natural4\.jpg/]],
      ['.slides > li > .caption', 'class', ['center-align', 'left-align', 'right-align', 'center-align'].map((align) => `caption ${align}`)],
      ['.caption > *', 'tag', times(4, ['H3', 'H5']).flat()],
      ['.caption > h5', 'class', times(4, 'light grey-text text-lighten-3')],
      ['.caption > h5', 'text', 'alike'],
      ['.slides > li:first-child h3, .slides > li:last-child h3', 'text', 'alike'],
      ['.slider .indicators > .indicator-item', 4],
    ],
  },
  { index: 69, framework: true, breaks: false, checks: modal('', 1, 1) },
  {
    index: 70,
    framework: true,
    breaks: false,
    // Five paragraphs, so that the content is long enough to scroll under the fixed footer.
    checks: [
      ...modal('modal-fixed-footer', 1, 2).filter(([selector]) => selector !== '.modal-content > *'),
      ['.modal-content > *', 'tag', ['H4', ...times(5, 'P')]],
      ['.modal-content > p', 'text', times(5, /^([^.]+\.)(?: \1){6}$/)],
    ],
  },
  {
    index: 71,
    framework: true,
    breaks: false,
    checks: [...modal('bottom-sheet', 5, 1), ['.modal-content > h4', 'text', [/1/, /2/, /3/, /4/, /5/]]],
  },
  {
    index: 72,
    framework: true,
    breaks: false,
    checks: [
      ['body > .row > *', 'class', times(5, 'col s12')],
      ['.row > .col > ul.tabs > li', 'class', times(4, 'tab col s3')],
      ['ul.tabs > li > a', '@href', ['#test1', '#test2', '#test3', '#test4']],
      ['ul.tabs > li > a', 'class', ['', 'active', '', '']],
      ['.row > div[id]', '@id', ['test1', 'test2', 'test3', 'test4']],
    ],
  },
  {
    index: 73,
    framework: true,
    breaks: false,
    checks: [
      ['body > .row', 2],
      ['.row > div', 'class', [...times(5, 'col m2 s4'), ...times(3, 'col m3 s4')]],
      // Each button in a paragraph of its own, so that rows that wrap keep a gap between them.
      [
        '.row > div > p > a',
        'class',
        ['', 'waves-light', 'waves-red', 'waves-yellow', 'waves-orange', 'waves-purple', 'waves-green', 'waves-teal'].map((colour) => `btn waves-effect ${colour}`),
      ],
      ['.row > div > p > a', '@href', times(8, '#!')],
      ['.row > div > p > a', 'text', times(8, waveLabel)],
    ],
  },
  {
    index: 74,
    framework: true,
    breaks: false,
    checks: [
      ['body > .row', 2],
      ['.row > div', 'class', waveCells],
      [
        '.row > div > a',
        'class',
        [
          'btn-floating waves-effect waves-circle',
          ...['waves-light', 'waves-red', 'waves-yellow', 'waves-orange', 'waves-purple', 'waves-green', ''].map(
            (colour) => `btn-floating waves-effect waves-circle ${colour}`,
          ),
        ],
      ],
      ['.row > div > a', '@href', times(8, '#!')],
      ['.row > div > a', 'text', [waveLabel, waveLabel, 'A', 'B', 'C', 'D', 'E', 'F']],
    ],
  },
];

// Applies to every test below except the tooltip group, which overrides it with a desktop setup.
test.use(phone);

test.describe('lessons 52 to 74 open from the Learn panel and render as their rows say', () => {
  for (const row of rows) {
    test(`lesson ${row.index}`, async ({ page }) => {
      // Has to come before the lesson opens, so that requests and errors during loading are
      // recorded too.
      const problems = watchProblems(page);
      const frame = await showLesson(page, row.index);
      // Compares the editor with the lesson's source first, so that a wrong lesson shows up here
      // and not as a puzzling failure in the row's checks.
      expect(await editorText(page)).toBe(lessonText(row.index));

      // The framework's script runs exactly where the includes are carried.
      expect(await frame.evaluate(() => typeof (window as { Materialize?: unknown }).Materialize)).toBe(row.framework ? 'object' : 'undefined');
      // Works in both directions: a row without the framework must have no script element at all,
      // not merely lack the global.
      expect(await frame.evaluate(() => document.scripts.length > 0)).toBe(row.framework);

      // Only element children are looked at, so text or white space between them goes unseen. Four
      // are taken because it needs a fourth to tell exactly three line breaks from more than
      // three.
      const opening = await frame.evaluate(() => [...document.body.children].slice(0, 4).map((node) => node.tagName));
      if (row.breaks) expect(opening.slice(0, 3)).toEqual(['BR', 'BR', 'BR']);
      expect(opening.slice(0, 4)).not.toEqual(['BR', 'BR', 'BR', 'BR']);
      // A row without breaks may not start with even one.
      if (!row.breaks) expect(opening[0]).not.toBe('BR');

      for (const check of row.checks) await expectCheck(frame, check);

      // The icon font draws each ligature as one glyph about 1em wide; its name as text would be far wider.
      await frame.evaluate(() => document.fonts.ready);
      // Icons in hidden parts, such as a closed side list, have no client rectangles and are left
      // out, since their width of 0 would pass without proving anything. Dividing by the font size
      // makes one limit fit every icon size: 24px wide at a 24px font is 1, while a name spelt out
      // at 72px would be 3 and fail.
      const iconWidths = await frame.locator('i.material-icons').evaluateAll((nodes) =>
        nodes
          .filter((node) => node.getClientRects().length > 0)
          .map((node) => ({ icon: node.textContent, ems: node.getBoundingClientRect().width / parseFloat(getComputedStyle(node).fontSize) })),
      );
      for (const { icon, ems } of iconWidths) expect(ems, icon ?? '').toBeLessThan(1.5);

      if (row.pictures) {
        // A picture that failed to load has a natural width of 0, whatever its width attribute
        // says, so this tells a loaded picture from an empty box.
        const sizes = await frame.locator('img').evaluateAll((nodes) => nodes.map((node) => (node as HTMLImageElement).naturalWidth));
        expect(sizes).toHaveLength(row.pictures);
        for (const size of sizes) expect(size).toBeGreaterThan(0);
      }

      // Stands last so that it also covers whatever the checks above set off.
      expect(problems).toEqual({ failedRequests: [], errors: [] });
    });
  }

  test('lesson 52 links its two lists to the same four pages, none of which the asset root holds', async ({ page }) => {
    const frame = await showLesson(page, 52);
    const right = await valuesOf(frame, 'ul.right a', '@href');
    expect(await valuesOf(frame, '#mobile-demo a', '@href')).toEqual(right);
    // Four links with four different targets. The comparison before it would also pass if both
    // lists repeated a single page.
    expect(new Set(right).size).toBe(4);
    for (const name of right) {
      expect(name).toMatch(/^[\w-]+\.html$/);
      // The name is a relative address, which the request resolves against the configured base
      // URL. Asking directly avoids following the link, which would replace the document under
      // test.
      expect((await page.request.get(name as string)).status(), name as string).toBe(404);
    }
  });
});

test.describe('components started in the output frame', () => {
  test('52: the menu button slides the side list in over the output frame, and the overlay closes it', async ({ page }) => {
    const problems = watchProblems(page);
    const frame = await showLesson(page, 52);
    const side = frame.locator('#mobile-demo');
    // Measured once, as the frame stays put while the list slides. The list's right edge is
    // compared with it both before opening and after closing.
    const frameLeft = (await page.locator('#htmliframe').boundingBox())!.x;
    const rightEdge = async () => {
      const box = (await side.boundingBox())!;
      return box.x + box.width;
    };
    // Parked off the frame's left edge while closed.
    expect(await rightEdge()).toBeLessThanOrEqual(frameLeft + 1);

    await press(frame.locator('.button-collapse'));
    // The framework makes the side list 60px taller than its window; the frame clips that.
    await expectInsideFrame(page, side, 'bottom');
    await expect(side.getByRole('link')).toHaveCount(4);
    await expect(frame.locator('#sidenav-overlay')).toHaveCount(1);
    // The app's own side menu and its overlay are not touched.
    await expect(page.locator('#sidenav-overlay')).toHaveCount(0);
    await expect(page.locator('#learnpgmpnl')).toBeHidden();

    // Taken only after the wait above has seen the list arrive. A box measured in the middle of
    // the slide would put the next tap on the list instead of beside it.
    const sideBox = (await side.boundingBox())!;
    // Taps 20px to the right of the list and 200px down, where the overlay lies. The touchscreen
    // works in page coordinates, the same as those of the measured box.
    await page.touchscreen.tap(sideBox.x + sideBox.width + 20, sideBox.y + 200);
    await expect.poll(rightEdge).toBeLessThanOrEqual(frameLeft + 1);
    await expect(frame.locator('#sidenav-overlay')).toHaveCount(0);
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  // `open` is the state after both taps: an accordion closes the first section when the second
  // opens, while the expandable kind leaves both open. The third section is never tapped and has
  // to stay closed.
  for (const { index, mode, open } of [
    { index: 58, mode: 'accordion', open: [false, true, false] },
    { index: 60, mode: 'accordion in the pop-out style', open: [false, true, false] },
    { index: 61, mode: 'expandable', open: [true, true, false] },
  ]) {
    test(`${index}: opening the first then the second section leaves open ${open.filter(Boolean).length} (${mode})`, async ({ page }) => {
      const frame = await showLesson(page, index);
      const headers = frame.locator('.collapsible-header');
      const bodies = frame.locator('.collapsible-body');
      const shown = () => bodies.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).display !== 'none'));
      expect(await shown()).toEqual([false, false, false]);

      await press(headers.nth(0));
      // Waits for the first section before pressing the second header, so the second tap starts
      // from a known state.
      await expect.poll(shown).toEqual([true, false, false]);
      await press(headers.nth(1));
      await expect.poll(shown).toEqual(open);
      // The header's active class has to tell the same story as the visible bodies.
      expect(await headers.evaluateAll((nodes) => nodes.map((node) => node.classList.contains('active')))).toEqual(open);
    });
  }

  test.describe('toasts', () => {
    /** Records each call of the framework's toast function in the output frame, then lets it run. */
    async function recordToasts(frame: Frame): Promise<void> {
      await frame.evaluate(() => {
        const kit = (window as unknown as { Materialize: { toast: (...args: unknown[]) => void } }).Materialize;
        const original = kit.toast;
        const calls: unknown[][] = [];
        (window as unknown as { toastCalls: unknown[][] }).toastCalls = calls;
        kit.toast = (...args: unknown[]) => {
          // Functions cannot be carried from the browser back to the test, so each is noted as the
          // word 'callback'. The list keeps the order of the arguments.
          calls.push(args.map((arg) => (typeof arg === 'function' ? 'callback' : arg)));
          original(...args);
        };
      });
    }

    // The first two lessons have two buttons each and so appear twice. `style` is the class handed
    // to the toast function, and undefined means that the call should end after the lifetime.
    for (const { index, button, lifetime, style, callback } of [
      { index: 62, button: 0, lifetime: 2000, style: undefined, callback: false },
      { index: 62, button: 1, lifetime: 10000, style: undefined, callback: false },
      { index: 63, button: 0, lifetime: 5000, style: undefined, callback: false },
      { index: 63, button: 1, lifetime: 5000, style: 'rounded', callback: false },
      { index: 64, button: 0, lifetime: 5000, style: 'rounded', callback: true },
    ]) {
      test(`${index}, button ${button + 1}: a ${lifetime} ms toast${style ? ` of style "${style}"` : ''}${callback ? ' with a callback' : ''}`, async ({ page }) => {
        page.on('dialog', (dialog) => dialog.accept());
        const frame = await showLesson(page, index);
        await recordToasts(frame);
        await press(frame.locator('a.btn').nth(button));

        const toast = frame.locator('#toast-container .toast');
        await expect(toast).toHaveCount(1);
        // The lifetime must also appear in the message: 2000 gives '2 second', which matches '2
        // seconds' as well.
        await expect(toast).toContainText(`${lifetime / 1000} second`);
        expect(await toast.evaluate((node) => node.classList.contains('rounded'))).toBe(style === 'rounded');
        await expectInsideFrame(page, toast);
        // The toast belongs to the lesson's document, so the app page must not show one of its
        // own.
        await expect(page.locator('.toast')).toHaveCount(0);

        const [call] = await frame.evaluate(() => (window as unknown as { toastCalls: unknown[][] }).toastCalls);
        // Drops the message and compares the other arguments exactly. The first button of lesson
        // 62 must give [2000], the second of lesson 63 [5000, 'rounded'] and lesson 64 [5000,
        // 'rounded', 'callback'].
        expect(call.slice(1)).toEqual([lifetime, ...(style || callback ? [style] : []), ...(callback ? ['callback'] : [])]);
      });
    }

    test('63: both toasts carry the same message, and each tap adds one more toast', async ({ page }) => {
      const frame = await showLesson(page, 63);
      await press(frame.locator('a.btn').nth(0));
      await press(frame.locator('a.btn').nth(1));
      await press(frame.locator('a.btn').nth(1));
      const toasts = frame.locator('#toast-container .toast');
      // One tap on the first button and two on the second make three. Their lifetime of 5 seconds
      // leaves time for all of them to be on screen together.
      await expect(toasts).toHaveCount(3);
      expect(new Set(await toasts.allTextContents()).size).toBe(1);
    });

    test('62: the 2 second toast goes while the 10 second one stays', async ({ page }) => {
      const frame = await showLesson(page, 62);
      // The long toast is started first, so the short one is still fresh when the pair is counted.
      await press(frame.locator('a.btn').nth(1));
      await press(frame.locator('a.btn').nth(0));
      const toasts = frame.locator('#toast-container .toast');
      await expect(toasts).toHaveCount(2);
      // The 5 second limit lies between the two lifetimes: enough for the 2 second toast to go,
      // too short for the 10 second one to end as well.
      await expect(toasts).toHaveCount(1, { timeout: 5000 });
      await expect(toasts).toContainText('10 second');
    });

    test('64: the alert box opens only once the toast has faded out', async ({ page }) => {
      const dialogs: string[] = [];
      // Once a listener is registered it has to answer each dialog itself, because an open alert
      // blocks the page's scripts.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      const frame = await showLesson(page, 64);
      // Note how visible the toast is at the moment the alert is called.
      await frame.evaluate(() => {
        // Bound to the window because alert refuses to run with another receiver.
        const real = window.alert.bind(window);
        window.alert = (message?: unknown) => {
          const toast = document.querySelector('#toast-container .toast');
          // Read before the real alert is called, as that call halts the page. The value is the
          // computed opacity as a string, or 'gone' if the toast has already left the document.
          (window as unknown as { toastAtAlert: string }).toastAtAlert = toast ? getComputedStyle(toast).opacity : 'gone';
          real(message);
        };
      });
      await press(frame.locator('a.btn'));
      await expect(frame.locator('#toast-container .toast')).toBeVisible();
      // With the toast on screen no alert may have come yet. This is what shows that the callback
      // waits, and does not run as the toast appears.
      expect(dialogs).toEqual([]);

      // The toast stays for 5 seconds before it fades, so the wait is given 10.
      await expect.poll(() => dialogs.length, { timeout: 10_000 }).toBe(1);
      expect(dialogs[0]).toBeTruthy();
      expect(['0', 'gone']).toContain(await frame.evaluate(() => (window as unknown as { toastAtAlert: string }).toastAtAlert));
    });
  });

  test.describe('at a desktop width', () => {
    // Wide enough that the output, beside the editor, keeps the lesson's buttons on one line.
    test.use({ ...desktop, viewport: { width: 1920, height: 900 } });

    test('65: each button shows the shared tooltip on the side it names', async ({ page }) => {
      const problems = watchProblems(page);
      const frame = await showLesson(page, 65);
      const buttons = frame.locator('a.tooltipped');
      for (let index = 0; index < 4; index++) {
        const button = buttons.nth(index);
        const side = await button.getAttribute('data-position');
        // An attribute selector accepts any id, including one that starts with a digit, which the
        // # form would reject unless escaped.
        const tooltip = frame.locator(`[id="${await button.getAttribute('data-tooltip-id')}"]`);
        await button.hover();
        // Full opacity marks the end of the fade in, so the boxes below are not measured while the
        // tooltip is still appearing.
        await expect.poll(() => tooltip.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
        await expect(tooltip).toHaveText((await button.getAttribute('data-tooltip'))!);
        await expectInsideFrame(page, tooltip);

        const at = (await button.boundingBox())!;
        const tip = (await tooltip.boundingBox())!;
        // The whole tooltip must lie past the named edge, without overlap. For a button at y 100
        // and 36 high, a bottom tooltip has to start at 136 or lower, and a top one has to end at
        // 100 or higher. A position outside these four gives undefined and fails the next line.
        const beyond = {
          bottom: tip.y >= at.y + at.height,
          top: tip.y + tip.height <= at.y,
          left: tip.x + tip.width <= at.x,
          right: tip.x >= at.x + at.width,
        }[side as 'bottom' | 'top' | 'left' | 'right'];
        expect(beyond, `tooltip on the ${side}`).toBe(true);

        // Moves the pointer off the button and waits for the tooltip to go, so that the next
        // button starts with none showing.
        await page.mouse.move(0, 0);
        await expect.poll(() => tooltip.evaluate((node) => getComputedStyle(node).display)).toBe('none');
      }
      expect(problems).toEqual({ failedRequests: [], errors: [] });
    });
  });

  for (const { index, caption } of [
    { index: 66, caption: false },
    { index: 67, caption: true },
  ]) {
    test(`${index}: a tap enlarges a picture in the lightbox inside the frame${caption ? ' with its caption' : ''}, another closes it, again and again, with nothing going wrong`, async ({ page }) => {
      const problems = watchProblems(page);
      const frame = await showLesson(page, index);
      const picture = frame.locator('img.materialboxed').nth(1);
      // The size at rest, taken before the first tap. It serves as the yardstick for the enlarged
      // width and for the return to normal in both rounds.
      const small = (await picture.boundingBox())!;

      // Twice over: each closing puts back the overflow it opened up, and must find it to do so.
      for (let round = 0; round < 2; round++) {
        await press(picture);
        await expect(frame.locator('#materialbox-overlay')).toHaveCount(1);
        // Polled because the picture grows gradually. One that was 75 wide has to pass 150.
        await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(small.width * 2);
        await expect(picture).toHaveClass(/\bactive\b/);
        await expectInsideFrame(page, picture);
        const captionBox = frame.locator('.materialbox-caption');
        if (caption) await expect(captionBox).toHaveText((await picture.getAttribute('data-caption'))!);
        else await expect(captionBox).toHaveText('');
        await expect(page.locator('#materialbox-overlay')).toHaveCount(0);

        await press(picture);
        // The next round must not start until the overlay has gone and the picture is back at its
        // old width, or its first tap would land in the middle of closing.
        await expect(frame.locator('#materialbox-overlay')).toHaveCount(0);
        // Rounded on both sides, so a fraction of a pixel left over from the animation does not
        // count as a difference.
        await expect.poll(async () => Math.round((await picture.boundingBox())!.width)).toBe(Math.round(small.width));
        await expect(picture).not.toHaveClass(/\bactive\b/);
      }
      expect(problems).toEqual({ failedRequests: [], errors: [] });
      // The app's own display of problems has to agree with the test's watcher: nothing reported
      // and no count on the Output tab.
      await expect(page.getByRole('button', { name: 'Problems: none' })).toBeVisible();
      await expect(page.locator('#op .problem-count')).toHaveCount(0);
    });
  }

  test('68: the slider starts on its first slide and a tap on the second indicator moves to the second', async ({ page }) => {
    const frame = await showLesson(page, 68);
    const slides = frame.locator('.slides > li');
    const active = () => slides.evaluateAll((nodes) => nodes.map((node) => node.classList.contains('active')));
    expect(await active()).toEqual([true, false, false, false]);

    await press(frame.locator('.indicators > .indicator-item').nth(1));
    // The active class is read once, straight after the tap, because it moves at once. The fade to
    // the new slide takes time, so the opacity below is polled.
    expect(await active()).toEqual([false, true, false, false]);
    await expect.poll(() => slides.nth(1).evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
    await expect(frame.locator('.indicators > .indicator-item.active')).toHaveCount(1);
    await expect(frame.locator('.indicators > .indicator-item').nth(1)).toHaveClass(/\bactive\b/);
  });

  // `closer` is the position of the footer link to press. Lesson 70 has two such links and uses
  // the second.
  for (const { index, closer, sheet } of [
    { index: 69, closer: 0, sheet: false },
    { index: 70, closer: 1, sheet: false },
    { index: 71, closer: 0, sheet: true },
  ]) {
    test(`${index}: the trigger opens the lesson's modal inside the frame, footer link ${closer + 1} closes it, the app's save dialog stays closed`, async ({ page }) => {
      const problems = watchProblems(page);
      const frame = await showLesson(page, index);
      // The same id is used in two documents. A frame locator finds the lesson's modal and a page
      // locator the app's save dialog, as neither looks into the other's document.
      const lessonModal = frame.locator('#modal1');
      const saveDialog = page.locator('#modal1');
      // A closed bottom sheet is not hidden but moved below the window, faded out.
      const shown = () =>
        lessonModal.evaluate((node) => getComputedStyle(node).display !== 'none' && Number(getComputedStyle(node).opacity) > 0);
      expect(await shown()).toBe(false);

      await press(frame.locator('.modal-trigger'));
      await expect(lessonModal).toBeVisible();
      await expect.poll(() => lessonModal.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
      await expectInsideFrame(page, lessonModal);
      await expect(frame.locator('.lean-overlay')).toHaveCount(1);
      await expect(saveDialog).toBeHidden();
      await expect(page.locator('.lean-overlay')).toHaveCount(0);
      if (sheet) {
        // A bottom sheet rests on the frame's lower edge.
        const frameBox = (await page.locator('#htmliframe').boundingBox())!;
        // Polled while the sheet slides up. The two lower edges may differ by 2px either way.
        await expect.poll(async () => {
          const box = (await lessonModal.boundingBox())!;
          return Math.abs(box.y + box.height - (frameBox.y + frameBox.height)) <= 2;
        }).toBe(true);
      }

      await press(frame.locator('.modal-footer a.modal-close').nth(closer));
      // Waits until the modal has gone before the app's buttons are pressed further down.
      await expect.poll(shown).toBe(false);
      await expect(frame.locator('.lean-overlay')).toHaveCount(0);
      await expect(saveDialog).toBeHidden();

      // The app's Save button opens its own dialog, never the lesson's.
      await press(page.locator('#cd'));
      await press(page.locator('#clrsvtxt'));
      await expect(saveDialog).toBeVisible();
      expect(await shown()).toBe(false);
      expect(problems).toEqual({ failedRequests: [], errors: [] });
    });
  }

  test('72: the second tab is selected at start, and a tap on the third shows its panel alone', async ({ page }) => {
    const frame = await showLesson(page, 72);
    const links = frame.locator('ul.tabs a');
    const panels = frame.locator('.row > div[id]');
    // Reads tabs and panels together, so one comparison shows that exactly one of each is on and
    // that they hold the same position.
    const state = async () => ({
      active: await links.evaluateAll((nodes) => nodes.map((node) => node.classList.contains('active'))),
      shown: await panels.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).display !== 'none')),
    });
    expect(await state()).toEqual({ active: [false, true, false, false], shown: [false, true, false, false] });

    await press(links.nth(2));
    expect(await state()).toEqual({ active: [false, false, true, false], shown: [false, false, true, false] });
  });

  // Each selector points at one button that is expected to ripple: the page number 3 in lesson 54,
  // the third button of the first row in 73 and the second button of the second row in 74.
  for (const { index, button } of [
    { index: 54, button: 'ul.pagination > li:nth-child(4)' },
    { index: 73, button: 'body > .row:nth-of-type(1) > div:nth-child(3) > p > a' },
    { index: 74, button: '.row + .row > div:nth-child(2) > a' },
  ]) {
    test(`${index}: a tap on ${button} sets off a ripple in it`, async ({ page }) => {
      const frame = await showLesson(page, index);
      // A ripple lives only for a moment, so note every one that is added.
      await frame.evaluate(() => {
        // The list stays in the frame's window, because elements cannot be handed to the test
        // without losing their identity. The checks on it therefore run in the frame too.
        const seen: Element[] = [];
        (window as unknown as { ripples: Element[] }).ripples = seen;
        // Installed before the tap, and on the whole body, so a ripple in the wrong element is
        // noted as well. The parent is stored at that moment because the ripple soon leaves the
        // document.
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of record.addedNodes) if (node instanceof Element && node.classList.contains('waves-ripple')) seen.push(node.parentElement!);
        }).observe(document.body, { childList: true, subtree: true });
      });
      const target = frame.locator(button);
      await press(target);
      await expect.poll(() => frame.evaluate(() => (window as unknown as { ripples: Element[] }).ripples.length)).toBeGreaterThan(0);
      // Compares the elements themselves, not their classes. `every` is also true of an empty
      // list, so the wait for at least one ripple has to come first.
      expect(await target.evaluate((node) => (window as unknown as { ripples: Element[] }).ripples.every((parent) => parent === node))).toBe(true);
      if (index === 54) {
        // Tapping another number changes neither the active nor the disabled item.
        await expect(frame.locator('ul.pagination > li.active')).toHaveText('1');
        await expect(frame.locator('ul.pagination > li.disabled')).toHaveText('chevron_left');
      }
    });
  }

  test('69 without the framework script includes renders, but its trigger opens nothing', async ({ page }) => {
    const problems = watchProblems(page);
    await openApp(page);
    // Matches each include as a whole line, indented by four spaces and with its line break, so
    // removing them leaves no blank lines. The g flag takes out both files and m lets ^ match at
    // every line.
    const includes = /^ {4}<script type="text\/javascript" src="js\/(jquery-2\.1\.1|materialize)\.min\.js"><\/script>\n/gm;
    const text = lessonText(69).replace(includes, '');
    // A pattern that matches nothing leaves the text as it was without complaint. These two lines
    // make sure the includes are really gone before the result is rendered.
    expect(text).not.toContain('materialize.min.js');
    expect(text).not.toContain('jquery-2.1.1.min.js');
    const frame = await renderText(page, text);

    await expect(frame.locator('.modal-trigger')).toBeVisible();
    await press(frame.locator('.modal-trigger'));
    // Asks for the output frame again after the tap, so that the checks look at the document it
    // holds now.
    const current = await outputFrame(page);
    await expect(current.locator('#modal1')).toBeHidden();
    await expect(current.locator('.lean-overlay')).toHaveCount(0);
    await expect(page.locator('#modal1')).toBeHidden();
    // The two lists are checked separately here because, unlike in the other tests, one error is
    // expected.
    expect(problems.failedRequests).toEqual([]);
    // Only the start-up script fails, for want of jQuery.
    expect(problems.errors).toHaveLength(1);
    expect(problems.errors[0]).toMatch(/\$ is not defined/);
  });
});
