/** Lessons 26 to 51, the components and form controls, as a learner opens them and uses them in the output frame. */
import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';
import { editorText, openApp, openLesson, phone, press, renderText, watchProblems } from '../support/app';

/** The app with the Output tab selected, so the frame is in view when the lesson renders. */
async function showLesson(page: Page, index: number): Promise<Frame> {
  await openApp(page);
  await press(page.locator('#op'));
  // Callers query the lesson through the returned frame, while `page` locators keep addressing the
  // surrounding app.
  return openLesson(page, index);
}

/**
 * The order matters: the row tests compare this array, entry by entry, with the raw `src`
 * attributes in document order, and Materialize builds on jQuery, so jQuery comes first. One
 * lesson 28 test also uses these paths to find the include lines it strips.
 */
const frameworkScripts = ['js/jquery-2.1.1.min.js', 'js/materialize.min.js'];

/**
 * What a lesson's rendered document holds: selectors with the number of elements they match, and
 * selectors with a value per matched element in document order ('text', '@attribute', or 'badge':
 * the kind of badge inside the element).
 */
interface Row {
  /**
   * Opens the lesson and also forms the id of its title element: 26 leads to `#dyid26`, whose text
   * must equal `title`.
   */
  index: number;
  title: string;
  /**
   * True demands both framework includes, the `Materialize` global and jQuery 2.1.1. False demands
   * that none of them is there, so it is a claim about the lesson and not merely a skipped check.
   */
  scripts: boolean;
  /**
   * When set, the document must hold exactly one script without a `src`; when left out, it must
   * hold none.
   */
  inlineScript?: boolean;
  /**
   * Concerns the 'Material Icons' font alone. When left out, that font must not have loaded and no
   * `.material-icons` element may exist.
   */
  iconFont?: boolean;
  /**
   * Counts are exact, so an entry with 0 asserts that nothing matches the selector.
   */
  counts: Array<[selector: string, count: number]>;
  /**
   * Besides the properties named above, 'class' gives the whole class attribute as one string. Any
   * property that is not recognised is treated as 'badge'.
   */
  values?: Array<[selector: string, property: string, values: string[]]>;
}

/**
 * `:empty` holds because the arrow is not text in the element: the stylesheet draws it in
 * `::before`, as the lesson 28 test below confirms.
 */
const arrowButton = 'a.btn.dropdown-button[href="#!"][data-activates] > i.mdi-navigation-arrow-drop-down.right:empty';
/**
 * Shared by lessons 28 and 29, which differ here only in their badges: 28 must have none, and 29
 * lists the kind for each of the eight items.
 */
const dropdownCounts: Row['counts'] = [
  ['ul.dropdown-content[id] > li > a[href="#"]', 8],
  [arrowButton, 1],
];
/**
 * The last entry closes a gap the first two leave open: a further `.btn` without the wave effect
 * would not change their counts, but it would break the 0.
 */
const waveButtons: Row['counts'] = [
  ['a.waves-effect.waves-light.btn:not([href])', 2],
  ['button.waves-effect.waves-light.btn', 2],
  ['.btn:not(.waves-effect)', 0],
];
/**
 * Both entries are needed together. Four inputs fit the full pattern and there are four inputs in
 * total, so no input can stand outside the pattern, for instance without its label.
 */
const personalFields: Row['counts'] = [
  ['.row > .input-field.col.s6 > input[type=text].validate[id] + label[for]', 4],
  ['input', 4],
];

/**
 * Each entry becomes one test in the loop below. A list of values must follow document order,
 * because it is compared position by position with what the selector finds.
 */
const rows: Row[] = [
  {
    index: 26,
    title: 'collection class',
    scripts: false,
    counts: [['body > *', 1], ['.collection > a.collection-item[href="#"]', 4]],
  },
  {
    index: 27,
    title: 'new and badge',
    scripts: false,
    counts: [['.collection > a.collection-item[href="#"]', 4]],
    values: [['a.collection-item', 'badge', ['new', 'empty', 'plain', 'new']]],
  },
  { index: 28, title: 'Dropdown List', scripts: true, counts: [...dropdownCounts, ['.badge', 0]] },
  {
    index: 29,
    title: 'Dropdown list with badge',
    scripts: true,
    counts: dropdownCounts,
    values: [['ul.dropdown-content > li > a', 'badge', ['plain', 'new', 'plain', 'none', 'new', 'none', 'new', 'plain']]],
  },
  { index: 30, title: 'Button', scripts: true, counts: [...waveButtons, ['i', 0]] },
  {
    index: 31,
    title: 'Button with icon',
    scripts: true,
    iconFont: true,
    counts: [...waveButtons, ['.btn > i.material-icons.right', 4]],
    values: [['.btn > i', 'text', ['invert_colors', 'email', 'send', 'thumb_up']]],
  },
  {
    index: 32,
    title: 'Basic Card',
    scripts: false,
    counts: [
      ['.row > .col.s12.m6 > .card.blue-grey.darken-1', 1],
      ['.card > .card-content.white-text > .card-title + p', 1],
      ['.card > .card-action > a[href="#"]', 2],
    ],
  },
  {
    index: 33,
    title: 'Image Card',
    scripts: false,
    counts: [
      ['.row > .col.s12.m7 > .card', 1],
      ['.card > .card-image > img[src="cardimage.jpg"] + .card-title', 1],
      ['.card > .card-content > p', 1],
      ['.card > .card-action > a[href="#"]', 1],
    ],
  },
  {
    index: 34,
    title: 'Chip class',
    scripts: true,
    iconFont: true,
    counts: [
      ['.chip', 4],
      ['body > br', 2],
      ['.chip:nth-of-type(2) > img[src="face.png"]:first-child', 1],
      ['.chip:nth-of-type(4) > img[src="face.png"]:first-child', 1],
      ['.chip:nth-of-type(3) > i.material-icons:last-child', 1],
      ['.chip:nth-of-type(4) > i.material-icons:last-child', 1],
    ],
    values: [['.chip > i', 'text', ['close', 'close']]],
  },
  {
    index: 35,
    title: 'Footer',
    scripts: false,
    counts: [
      ['body > *', 1],
      ['body > footer.page-footer > .container > .row > .col', 2],
      ['.col.l6.s12 > h5.white-text + p.grey-text.text-lighten-4', 1],
      ['.col.l4.offset-l2.s12 > h5.white-text + ul > li > a.grey-text.text-lighten-3[href="#!"]', 4],
      ['footer > .footer-copyright > .container > a.grey-text.text-lighten-4.right[href="#!"]', 1],
    ],
  },
  { index: 36, title: 'Textbox', scripts: true, counts: [...personalFields, ['input[placeholder]', 0]] },
  { index: 37, title: 'Textbox placeholder', scripts: true, counts: [...personalFields, ['input[placeholder]:not([placeholder=""])', 4]] },
  {
    index: 38,
    title: 'Textbox with icon',
    scripts: true,
    iconFont: true,
    counts: [['.row > .input-field.col.s6 > i.material-icons.prefix + input[type=text].validate[id] + label[for]', 2]],
    values: [['i.prefix', 'text', ['contacts', 'phone']]],
  },
  {
    index: 39,
    title: 'Textarea',
    scripts: true,
    counts: [['.row > .input-field.col.s12 > textarea.materialize-textarea[id]:empty + label[for]', 1]],
  },
  {
    index: 40,
    title: 'Textarea with icon',
    scripts: true,
    iconFont: true,
    counts: [['.row > .input-field.col.s12 > i.material-icons.prefix + textarea.materialize-textarea[id]:empty + label[for]', 1]],
    values: [['i.prefix', 'text', ['mode_edit']]],
  },
  {
    index: 41,
    title: 'Dropdown list',
    scripts: true,
    inlineScript: true,
    counts: [
      ['.row > .input-field.col.s6 select', 2],
      ['.input-field > label:not([for])', 2],
      ['select > option[value=""]:first-child', 2],
      ['option[disabled], option[selected]', 0],
      // The initialiser ran: each list has the framework's own field in front of it.
      ['.input-field input.select-dropdown', 2],
    ],
    values: [['option', '@value', ['', '1', '2', '3', '', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']]],
  },
  {
    index: 42,
    title: 'Default Radio Button',
    scripts: false,
    // Each choice and its label in a paragraph of their own, as the framework's documentation has them.
    counts: [['body > p > input[type=radio][name][id]:first-child + label[for]:last-child', 4], ['body > p', 4], [':checked', 0], ['.with-gap', 0]],
  },
  {
    index: 43,
    title: 'Radio Button with-gap class',
    scripts: false,
    counts: [['body > p > input.with-gap[type=radio][name][id]:first-child + label[for]:last-child', 4], ['body > p', 4], [':checked', 0]],
  },
  {
    index: 44,
    title: 'Default Check box',
    scripts: false,
    counts: [['body > p > input[type=checkbox][id]:first-child + label[for]:last-child', 4], ['body > p', 4], ['.filled-in', 0]],
    values: [['input', '@checked', ['absent', 'absent', '', 'absent']]],
  },
  {
    index: 45,
    title: 'Checkbox with filled-in class',
    scripts: false,
    counts: [['body > p > input.filled-in[type=checkbox][id]:first-child + label[for]:last-child', 4], ['body > p', 4]],
    values: [['input', '@checked', ['absent', 'absent', '', 'absent']]],
  },
  {
    index: 46,
    title: 'Switches',
    scripts: false,
    counts: [['.switch > label > input[type=checkbox] + span.lever:empty', 2], ['body > br', 1], [':checked', 0]],
  },
  {
    index: 47,
    title: 'Range',
    scripts: true,
    // In a padded panel, which leaves the value bubble room past the track's end.
    counts: [['.container > .card-panel > br', 4], ['.card-panel > p.range-field > input[type=range][min="0"][max="100"]:not([value])', 2]],
    values: [['input[type=range]', '@step', ['absent', '10']]],
  },
  {
    index: 48,
    title: 'Datepicker',
    scripts: true,
    inlineScript: true,
    // The picker's root stands after the field once the initialiser has run.
    counts: [['body > label[for=birthday] + input.datepicker#birthday', 1], ['input.datepicker + .picker', 1]],
  },
  {
    index: 49,
    title: 'Textbox character counter',
    scripts: true,
    counts: [['.row > .input-field.col.s6.m3 > input[type=text][id][length] + label[for]', 4], ['.validate', 0]],
    values: [['input', '@length', ['10', '15', '5', '20']]],
  },
  {
    index: 50,
    title: 'Textarea character counter',
    scripts: true,
    counts: [
      ['body > .row', 2],
      ['.row > .input-field.col.s6 > textarea.materialize-textarea[length="100"] + label[for]', 1],
      ['.row > .input-field.col.s12 > textarea.materialize-textarea[length="500"] + label[for]', 1],
    ],
  },
  {
    index: 51,
    title: 'Material Icon',
    scripts: true,
    iconFont: true,
    counts: [
      ['body > .row', 6],
      ['body > .row:first-of-type > .col.s4 > i.material-icons', 3],
      ...[2, 3, 4, 5, 6].map((row): [string, number] => [`body > .row:nth-of-type(${row}) > .col.s1 > i.material-icons.tiny`, 11]),
    ],
    values: [['body > .row:first-of-type i', 'class', ['material-icons large', 'material-icons medium', 'material-icons tiny']]],
  },
];

test.describe('every lesson from 26 to 51', () => {
  test.use(phone);

  // The loop runs while the tests are being collected, so each row gets a test of its own and one
  // failing lesson does not stop the others. The index in the name keeps the names distinct.
  for (const row of rows) {
    test(`lesson ${row.index} "${row.title}" opens from the Learn panel and renders as its lesson shows`, async ({ page }) => {
      // Set up before the app opens, so that problems during loading count as well as those during
      // rendering.
      const problems = watchProblems(page);
      const frame = await showLesson(page, row.index);
      // Looked up on `page` because the title belongs to the app's own document and not to the
      // lesson inside the frame.
      await expect(page.locator(`#dyid${row.index}`)).toHaveText(row.title);
      // Font loading is asynchronous. Read too early, a face could still have the status
      // 'loading', and `iconFontLoaded` would be false for a lesson that does use the font.
      await frame.evaluate(() => document.fonts.ready);

      // The callback runs inside the frame and its result is serialised on the way back, so
      // elements are reduced to strings, numbers and booleans here. Reading everything in one call
      // also gives a single consistent snapshot.
      const rendered = await frame.evaluate(() => {
        // Keeps repeated ids, so the filter below can report each later occurrence: for a, b, a it
        // yields the second a, whose first index is 0 while its own is 2.
        const ids = [...document.querySelectorAll('[id]')].map((node) => node.id);
        return {
          includes: [...document.querySelectorAll('script[src]')].map((node) => node.getAttribute('src')),
          inline: document.querySelectorAll('script:not([src])').length,
          frameworkRan: typeof (window as { Materialize?: unknown }).Materialize === 'object',
          jquery: (window as { jQuery?: { fn: { jquery: string } } }).jQuery?.fn.jquery ?? null,
          duplicateIds: ids.filter((id, at) => ids.indexOf(id) !== at),
          // A label's `for` must name a field of this document, or a tap on the label acts on nothing.
          strayLabels: [...document.querySelectorAll('label[for]')]
            .filter((label) => !document.getElementById(label.getAttribute('for') ?? '')?.matches('input, textarea'))
            .map((label) => label.outerHTML),
          handlers: [...document.querySelectorAll('*')].flatMap((node) =>
            [...node.attributes].filter((attribute) => attribute.name.startsWith('on')).map((attribute) => attribute.name),
          ),
          brokenImages: [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
          icons: document.querySelectorAll('.material-icons').length,
          iconFontLoaded: [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Material Icons' && face.status === 'loaded'),
        };
      });
      // Arrays must match in length and order even in this partial comparison, so `[]` means that
      // nothing was found. Lesson 41, for example, needs both includes and one inline script,
      // while lesson 26 needs no includes, 0 inline scripts and a null jQuery version. `icons` is
      // not listed and so is not compared here.
      expect(rendered).toMatchObject({
        includes: row.scripts ? frameworkScripts : [],
        inline: row.inlineScript ? 1 : 0,
        frameworkRan: row.scripts,
        jquery: row.scripts ? '2.1.1' : null,
        duplicateIds: [],
        strayLabels: [],
        handlers: [],
        brokenImages: [],
        iconFontLoaded: Boolean(row.iconFont),
      });
      // Only the absence of icons is a general rule. Where a lesson has icons their number
      // differs, so the row's own counts state it.
      if (!row.iconFont) expect(rendered.icons).toBe(0);

      // `toHaveCount` retries until the number fits, which gives elements added by an initialiser,
      // such as the select fields and the picker root, time to appear. The selector doubles as the
      // failure message.
      for (const [selector, count] of row.counts) {
        await expect(frame.locator(selector), selector).toHaveCount(count);
      }
      // These values are read once, without retrying, so they come after the counts, which have
      // already waited for the expected elements.
      for (const [selector, property, values] of row.values ?? []) {
        // The property travels as an argument because the callback runs in the frame and cannot
        // see variables of the test.
        const found = await frame.locator(selector).evaluateAll(
          (nodes, prop) =>
            nodes.map((node) => {
              if (prop === 'text') return (node.textContent ?? '').trim();
              // The string is compared whole, so the order of the class names counts:
              // 'material-icons large' would not equal 'large material-icons'.
              if (prop === 'class') return node.className;
              // `??` replaces only null, which keeps a bare attribute apart from a missing one. In
              // lesson 44 the third box has `checked` and gives '', while the other three give
              // 'absent'.
              if (prop.startsWith('@')) return node.getAttribute(prop.slice(1)) ?? 'absent';
              const badge = node.querySelector('span.badge');
              if (!badge) return 'none';
              // Tested before the text, so a badge with the class `new` is reported as 'new' even
              // when it holds no text.
              if (badge.classList.contains('new')) return 'new';
              // The text is not trimmed, so a badge containing nothing but a space counts as
              // 'plain'.
              return badge.textContent === '' ? 'empty' : 'plain';
            }),
          property,
        );
        // Equality covers the length too: one matched element too many or too few fails just like
        // a wrong value.
        expect(found, `${selector} ${property}`).toEqual(values);
      }
      // Compared last, so that it covers everything since the app was opened, including the reads
      // above.
      expect(problems).toEqual({ failedRequests: [], errors: [] });
    });
  }
});

/** Width of a piece of text as plain text in the given font size, in the frame's body font. */
async function plainTextWidth(frame: Frame, text: string, fontSize: string): Promise<number> {
  // `evaluate` hands over a single argument, so text and size travel together as one tuple and are
  // unpacked in the frame.
  return frame.evaluate(
    ([content, size]) => {
      const probe = document.createElement('span');
      probe.textContent = content;
      probe.style.fontSize = size;
      // Without this, a long text could wrap on a narrow page, and the measured width would be
      // that of the page and not of the text.
      probe.style.whiteSpace = 'nowrap';
      // The probe must be in the document to have a layout; detached, it would measure 0. Being a
      // direct child of the body, it inherits the body font.
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      // Removed after measuring, so that repeated calls leave no extra elements to shift the page
      // or match later selectors.
      probe.remove();
      return width;
    },
    [text, fontSize] as const,
  );
}

/**
 * Reads the live `checked` property in document order; the attribute would keep showing the
 * initial state after a tap. It does not wait for a change, so callers poll it after a press and
 * read it directly only for the starting state.
 */
async function checkedStates(inputs: Locator): Promise<boolean[]> {
  return inputs.evaluateAll((nodes) => nodes.map((node) => (node as HTMLInputElement).checked));
}

test.describe('the components at work, tapped inside the output frame', () => {
  // The slider test calls `tap()`, which Playwright permits only in a context with touch enabled,
  // so these settings must keep touch on.
  test.use(phone);

  test('lesson 28: the button opens its list, and its arrow is drawn by the stylesheet icon font', async ({ page }) => {
    const problems = watchProblems(page);
    const frame = await showLesson(page, 28);
    const button = frame.locator('.dropdown-button');
    // Follows the same link as the framework: the button's `data-activates` holds the id of the
    // list it opens.
    const list = frame.locator(`#${await button.getAttribute('data-activates')}`);
    await frame.evaluate(() => document.fonts.ready);

    // No one value is enough: an empty element can have a width, and a `::before` can have content
    // while its font has not loaded. Quotes are stripped from the family name because a browser
    // may report it with or without them.
    const arrow = await button.locator('i').evaluate((node) => ({
      width: node.getBoundingClientRect().width,
      glyph: getComputedStyle(node, '::before').content,
      fontLoaded: [...document.fonts].some((face) => face.family.replace(/["']/g, '') === 'Material-Design-Icons' && face.status === 'loaded'),
    }));
    expect(arrow.width).toBeGreaterThan(0);
    expect(arrow.glyph).not.toBe('none');
    // This is a different font from the one `iconFont` stands for, which is why the row for lesson
    // 28 leaves that flag out and still has an arrow.
    expect(arrow.fontLoaded).toBe(true);

    // Checked before the press, so that the list being visible afterwards can be put down to the
    // press.
    await expect(list).toBeHidden();
    await press(button);
    await expect(list).toBeVisible();
    await expect(list.locator('li a')).toHaveCount(8);
    await expect(list.locator('li a').first()).toBeVisible();
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  test('lesson 28 without the framework script includes: the button opens nothing and the page still renders', async ({ page }) => {
    const problems = watchProblems(page);
    await showLesson(page, 28);
    const text = await editorText(page);
    // Works on whole lines: a line is dropped when it contains either framework path in a
    // double-quoted `src`.
    const withoutScripts = text
      .split('\n')
      .filter((line) => !frameworkScripts.some((src) => line.includes(`src="${src}"`)))
      .join('\n');
    // Guards the filter itself. A text of 40 lines must come out with 38; if the includes were
    // written differently and the filter matched nothing, the rest would run with the framework
    // still present.
    expect(withoutScripts.split('\n')).toHaveLength(text.split('\n').length - 2);

    // From here on the frame returned by this second render is used; the one from `showLesson`
    // showed the unedited lesson.
    const frame = await renderText(page, withoutScripts);
    // Confirms that the new document really runs without jQuery before the press is judged.
    expect(await frame.evaluate(() => typeof (window as { jQuery?: unknown }).jQuery)).toBe('undefined');
    const button = frame.locator('.dropdown-button');
    await expect(button).toBeVisible();
    await expect(button).toContainText('Choose a topic');
    await press(button);
    // The framework opens its list within the click itself; without it nothing has changed afterwards.
    await expect(frame.locator('.dropdown-content')).toBeHidden();
    // The framework marks an opened button with `active`, so this would reveal an opening even if
    // the list itself were not shown.
    await expect(button).not.toHaveClass(/active/);
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  test('lesson 30: each button ripples in the light colour when pressed', async ({ page }) => {
    const frame = await showLesson(page, 30);
    // The ripple fades out after the press, so record every one the moment it is added.
    await frame.evaluate(() => {
      const seen: Array<{ host: number; colour: string }> = [];
      // Stored on the frame's window because separate `evaluate` calls share no variables; the
      // later calls read the record from there.
      (window as { ripples?: typeof seen }).ripples = seen;
      // Taken in document order, so the `host` index recorded for a ripple equals the `nth(at)`
      // used for the press.
      const buttons = [...document.querySelectorAll('.btn')];
      // Ripples are inserted into the buttons and not directly into the body, hence `subtree`. The
      // colour is read on insertion, while the element still has its computed style.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('waves-ripple')) {
              seen.push({ host: buttons.indexOf(node.parentElement as Element), colour: getComputedStyle(node).backgroundColor });
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const buttons = frame.locator('.btn');
    // The loop below has a fixed bound of 4; this makes sure that it covers the whole set.
    await expect(buttons).toHaveCount(4);
    for (let at = 0; at < 4; at++) {
      await press(buttons.nth(at));
      // Filtering by host ties the ripple to the button just pressed, so ripples left from earlier
      // presses cannot satisfy the check.
      await expect
        .poll(() => frame.evaluate((host) => (window as { ripples?: Array<{ host: number }> }).ripples?.filter((ripple) => ripple.host === host).length, at))
        .toBeGreaterThan(0);
    }
    const colours = await frame.evaluate(() => (window as { ripples?: Array<{ colour: string }> }).ripples?.map((ripple) => ripple.colour));
    // The set merges repeats, so the number of ripples does not matter, but a single one in
    // another colour fails the test.
    expect(new Set(colours)).toEqual(new Set(['rgba(255, 255, 255, 0.45)']));
  });

  test('lesson 34: a close icon removes its own chip and leaves the others', async ({ page }) => {
    const frame = await showLesson(page, 34);
    const chips = frame.locator('.chip');
    const closers = frame.locator('.chip > i.material-icons');
    // Whitespace is collapsed on both sides of the later comparison, so line breaks in the markup
    // play no part.
    const before = (await chips.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim());

    await press(closers.first());
    // Waits for the removal before the next press. The locator is resolved anew each time, so
    // `first()` then means the icon of the remaining closable chip and not the one on its way out.
    await expect(chips).toHaveCount(3);
    await press(closers.first());
    await expect(chips).toHaveCount(2);
    await expect(closers).toHaveCount(0);
    // The two chips with close icons are the third and fourth, so the first two must be left, in
    // their old order.
    expect((await chips.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual(before.slice(0, 2));
  });

  test('lesson 36: a label floats above its field on focus, and stays up only while the field holds text', async ({ page }) => {
    const frame = await showLesson(page, 36);
    const fields = frame.locator('.input-field');
    const first = { input: fields.nth(0).locator('input'), label: fields.nth(0).locator('label') };
    const second = { input: fields.nth(1).locator('input'), label: fields.nth(1).locator('label') };
    // Measured before any press, as the reference for the raised position.
    const restingTop = (await first.label.boundingBox())?.y ?? 0;

    await expect(first.label).not.toHaveClass(/active/);
    // Pressing the label and not the input also shows that its `for` leads to the right field.
    await press(first.label);
    await expect(first.input).toBeFocused();
    await expect(first.label).toHaveClass(/active/);
    // Polled because the label moves gradually. With a resting top of 100 it must get above 95,
    // that is, to a smaller y. A missing box falls back to the resting value, which cannot pass,
    // so polling goes on.
    await expect.poll(async () => (await first.label.boundingBox())?.y ?? restingTop).toBeLessThan(restingTop - 5);
    await first.input.pressSequentially('Sam');

    // Moves the focus away from a field with text to an empty one. Both labels are now up, the
    // second for its focus and the first for its content.
    await press(second.input);
    await expect(second.label).toHaveClass(/active/);
    await expect(first.label).toHaveClass(/active/);
    await expect(first.input).toHaveValue('Sam');

    // Takes the focus off the second field while it is still empty, which is the case where a
    // label has to come down again.
    await press(first.input);
    await expect(second.label).not.toHaveClass(/active/);
  });

  test('lesson 41: both select lists become the framework lists and the first one opens and takes a choice', async ({ page }) => {
    const problems = watchProblems(page);
    const frame = await showLesson(page, 41);
    const fields = frame.locator('input.select-dropdown');
    await expect(fields).toHaveCount(2);
    await expect(frame.locator('select').first()).toBeHidden();
    await expect(fields.first()).toHaveValue(/\S/);
    // The native select stays in the document though hidden, and its first option supplies the
    // text the framework field must show before a choice is made.
    const prompt = await frame.locator('select').first().locator('option').first().textContent();
    await expect(fields.first()).toHaveValue(prompt ?? '');

    const list = frame.locator(`#${await fields.first().getAttribute('data-activates')}`);
    await expect(list).toBeHidden();
    await press(fields.first());
    await expect(list).toBeVisible();
    // The prompt and three choices, since the prompt becomes a list item as well.
    await expect(list.locator('li')).toHaveCount(4);
    // The list slides open; a tap while it still moves can land on the item above.
    await expect(list).toHaveCSS('opacity', '1');
    // Position 2 counts from zero with the prompt at 0, so this is the option with the value '2',
    // as checked on the native select below.
    const choice = list.locator('li').nth(2);
    const caption = ((await choice.textContent()) ?? '').trim();
    await press(choice);
    await expect(fields.first()).toHaveValue(caption);
    await expect(frame.locator('select').first()).toHaveValue('2');
    // Choosing in one list must leave the other on its empty prompt value.
    await expect(frame.locator('select').nth(1)).toHaveValue('');
    // The prompt and ten choices.
    await expect(frame.locator(`#${await fields.nth(1).getAttribute('data-activates')} li`)).toHaveCount(11);
    expect(problems).toEqual({ failedRequests: [], errors: [] });
  });

  for (const index of [42, 43]) {
    test(`lesson ${index}: the four radio buttons are one group, none chosen at first`, async ({ page }) => {
      const frame = await showLesson(page, index);
      const radios = frame.locator('input[type=radio]');
      const labels = frame.locator('input[type=radio] + label');
      expect(await checkedStates(radios)).toEqual([false, false, false, false]);
      // The labels are pressed because the framework draws its own control there and hides the
      // native input.
      await press(labels.nth(0));
      await expect.poll(() => checkedStates(radios)).toEqual([true, false, false, false]);
      await press(labels.nth(2));
      // The first button goes off without being touched, which happens only if the buttons share
      // one `name`.
      await expect.poll(() => checkedStates(radios)).toEqual([false, false, true, false]);
      await press(labels.nth(3));
      await expect.poll(() => checkedStates(radios)).toEqual([false, false, false, true]);
    });
  }

  for (const index of [44, 45]) {
    test(`lesson ${index}: only the third box starts checked, and each box toggles on its own`, async ({ page }) => {
      const frame = await showLesson(page, index);
      const boxes = frame.locator('input[type=checkbox]');
      const labels = frame.locator('input[type=checkbox] + label');
      expect(await checkedStates(boxes)).toEqual([false, false, true, false]);
      await press(labels.nth(0));
      await expect.poll(() => checkedStates(boxes)).toEqual([true, false, true, false]);
      // The third box is the one that starts on, so this press shows switching off, while the
      // first box has to stay on.
      await press(labels.nth(2));
      await expect.poll(() => checkedStates(boxes)).toEqual([true, false, false, false]);
      await press(labels.nth(0));
      await expect.poll(() => checkedStates(boxes)).toEqual([false, false, false, false]);
    });
  }

  test('lesson 46: both switches start off and toggle independently', async ({ page }) => {
    const frame = await showLesson(page, 46);
    const boxes = frame.locator('.switch input[type=checkbox]');
    const levers = frame.locator('.switch .lever');
    const leverColour = (at: number) => levers.nth(at).evaluate((node) => getComputedStyle(node).backgroundColor);
    // Taken while the switch is off; the test needs only a difference and so does not depend on a
    // particular colour.
    const offColour = await leverColour(0);
    expect(await checkedStates(boxes)).toEqual([false, false]);

    await press(levers.nth(0));
    await expect.poll(() => checkedStates(boxes)).toEqual([true, false]);
    // Polled because the colour may change in a transition.
    await expect.poll(() => leverColour(0)).not.toBe(offColour);
    await press(levers.nth(1));
    await expect.poll(() => checkedStates(boxes)).toEqual([true, true]);
    await press(levers.nth(0));
    await expect.poll(() => checkedStates(boxes)).toEqual([false, true]);
  });

  test('lesson 47: both sliders start at 50, and a tap moves the second in steps of 10 and the first in steps of 1', async ({ page }) => {
    const frame = await showLesson(page, 47);
    const sliders = frame.locator('input[type=range]');
    // Neither slider has a `value` attribute, so the browser takes the middle of the range:
    // halfway between 0 and 100.
    await expect(sliders.nth(0)).toHaveValue('50');
    await expect(sliders.nth(1)).toHaveValue('50');

    // The same spot near three quarters of the track on both sliders: a value between two tens.
    for (let at = 0; at < 2; at++) {
      const box = await sliders.nth(at).boundingBox();
      if (!box) throw new Error('slider has no box');
      // The position is relative to the slider's own box, so the same fraction of the width hits
      // the same spot on both.
      await sliders.nth(at).tap({ position: { x: box.width * 0.73, y: box.height / 2 } });
    }
    const [fine, coarse] = (await sliders.evaluateAll((nodes) => nodes.map((node) => (node as HTMLInputElement).value))).map(Number);
    expect(fine).toBeGreaterThan(65);
    expect(fine).toBeLessThan(80);
    // Rules out a tap that happens to land on 70, where a step of 1 and a step of 10 would look
    // alike.
    expect(fine % 10).not.toBe(0);
    expect(coarse % 10).toBe(0);
    // Rounding to the nearest ten moves a value by at most half a step: 73 on the first slider
    // goes with 70 on the second, a distance of 3.
    expect(Math.abs(coarse - fine)).toBeLessThanOrEqual(5);
    // The framework's thumb label tells the value while the slider is held.
    await expect(frame.locator('.range-field').nth(1).locator('.thumb .value')).toHaveText(String(coarse));
  });

  test('lesson 48: the date field opens the picker with a month and a year selector, and a tapped day fills the field', async ({ page }) => {
    const frame = await showLesson(page, 48);
    const field = frame.locator('input.datepicker');
    await expect(frame.locator('.picker--opened')).toHaveCount(0);
    await press(field);
    await expect(frame.locator('.picker--opened')).toHaveCount(1);
    await expect(frame.locator('.picker--opened select.picker__select--month option')).toHaveCount(12);
    // Fifteen years around the year shown.
    await expect(frame.locator('.picker--opened select.picker__select--year option')).toHaveCount(15);

    // The anchored pattern matches the day 15 alone, and `--infocus` limits the search to the
    // month shown. Every month has a 15th, so the test does not depend on the current date.
    await press(frame.locator('.picker--opened .picker__day--infocus', { hasText: /^15$/ }));
    // The word boundaries keep a year such as 2015 from passing as the day.
    await expect(field).toHaveValue(/\b15\b/);
  });

  test('lesson 49: each field counts its characters against its length and lets typing run past it', async ({ page }) => {
    const frame = await showLesson(page, 49);
    const fields = frame.locator('.input-field');
    for (const [at, length] of [10, 15, 5, 20].entries()) {
      await press(fields.nth(at).locator('input'));
      await expect(fields.nth(at).locator('.character-counter')).toHaveText(`0/${length}`);
    }

    const first = fields.nth(0);
    await press(first.locator('input'));
    // Twelve characters, two past the first field's 10. The `length` attribute is no browser limit
    // as `maxlength` would be, so the whole text stays in the field and the counter reads 12/10.
    await first.locator('input').pressSequentially('abcdefghijkl');
    await expect(first.locator('.character-counter')).toHaveText('12/10');
    await expect(first.locator('input')).toHaveValue('abcdefghijkl');
    await expect(first.locator('input')).toHaveClass(/invalid/);
  });

  test('lesson 50: the text areas count against 100 and 500 and grow with their text', async ({ page }) => {
    const frame = await showLesson(page, 50);
    const areas = frame.locator('textarea');
    await press(areas.nth(1));
    // The counter is not inside the textarea, so the search starts from its parent element. That
    // also keeps the two areas' counters apart.
    await expect(areas.nth(1).locator('xpath=..').locator('.character-counter')).toHaveText('0/500');
    // Measured while the first area is still empty, for the comparison after typing.
    const height = (await areas.nth(0).boundingBox())?.height ?? 0;
    await press(areas.nth(0));
    const text = 'One line,\nthen a second,\nand a third.';
    await areas.nth(0).pressSequentially(text);
    // The line breaks count too: 10 + 15 + 12 characters make 37, so the counter must read 37/100.
    await expect(areas.nth(0).locator('xpath=..').locator('.character-counter')).toHaveText(`${text.length}/100`);
    await expect.poll(async () => (await areas.nth(0).boundingBox())?.height ?? 0).toBeGreaterThan(height);
  });

  test('lesson 51: every icon is drawn as a glyph, 53 different small ones with the last two repeating their row', async ({ page }) => {
    const frame = await showLesson(page, 51);
    await frame.evaluate(() => document.fonts.ready);
    const icons = await frame.locator('i.material-icons').evaluateAll((nodes) =>
      nodes.map((node) => ({ name: (node.textContent ?? '').trim(), width: node.getBoundingClientRect().width, size: getComputedStyle(node).fontSize })),
    );
    // Three icons in the first row and five rows of eleven: 3 + 55 = 58.
    expect(icons).toHaveLength(58);
    const small = icons.slice(3).map((icon) => icon.name);
    // Of the 55 small icons two are repeats, which leaves 53 different names.
    expect(new Set(small).size).toBe(53);
    // Four rows of eleven come before it, so position 44 starts the last row. Its final two names
    // must both occur among its first nine.
    const lastRow = small.slice(44);
    expect(lastRow.slice(0, 9)).toEqual(expect.arrayContaining(lastRow.slice(9)));

    // A glyph is one em wide; the ligature name as text would be several letters wide.
    for (const icon of icons) {
      // Measured at the icon's own font size but in the body font, where the name is not turned
      // into a glyph.
      const asText = await plainTextWidth(frame, icon.name, icon.size);
      // One pixel is allowed for rounding. A 24px icon may be at most 25 wide, and if it is 24
      // wide its name as text must exceed 31.2.
      expect(icon.width, icon.name).toBeLessThanOrEqual(parseFloat(icon.size) + 1);
      expect(asText, icon.name).toBeGreaterThan(icon.width * 1.3);
    }
    // The first three icons are large, medium and tiny in that order, so their widths must fall
    // strictly.
    const sizes = icons.slice(0, 3).map((icon) => icon.width);
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    expect(sizes[1]).toBeGreaterThan(sizes[2]);
  });
});
