/** Lessons 0 to 25 as a learner sees them: opened from the Learn panel and rendered in the output frame. */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { desktop, editorText, openApp, openLesson, phone, press, watchProblems } from '../support/app';
import { lessonText } from '../support/lessons';


/**
 * The output stands beside the editor on a desktop, so it has about half the width left of the
 * side menu: these widths put it past the framework's medium and large breakpoints.
 */
const medium = { ...desktop, viewport: { width: 1600, height: 900 } };
/**
 * Spreading the desktop options keeps the rest of them and replaces just the viewport.
 */
const wide = { ...desktop, viewport: { width: 2400, height: 900 } };

/** With "Output" selected first, the frame is in view and has its real width when the lesson renders. */
async function showLesson(page: Page, index: number): Promise<Frame> {
  await openApp(page);
  await press(page.locator('#op'));
  return openLesson(page, index);
}

/** The framework's breakpoints, measured against the output frame's own width. */
function band(width: number): 'small' | 'medium' | 'large' {
  // The limits belong to the lower band: 600 is small and 601 medium, 992 is medium and 993 large.
  if (width <= 600) return 'small';
  return width <= 992 ? 'medium' : 'large';
}

/** How far a computed box-shadow reaches below its box: the largest vertical offset plus blur of its layers. */
function shadowDepth(shadow: string): number {
  // A computed shadow lists its colour, then horizontal offset, vertical offset, blur and spread.
  // The colour's numbers carry no px and so never match; "rgba(0, 0, 0, 0.14) 0px 2px 2px 0px"
  // yields 2 and 2, a depth of 4.
  const layers = [...shadow.matchAll(/(-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px/g)];
  // The extra 0 is the answer for "none", which has no layers; Math.max without arguments would
  // give -Infinity.
  return Math.max(0, ...layers.map(([, , y, blur]) => Number(y) + Number(blur)));
}

/**
 * What a browser computes for an element with no background colour of its own.
 */
const transparent = 'rgba(0, 0, 0, 0)';
const tableGrey = 'rgb(242, 242, 242)';

test.describe('every lesson from 0 to 25', () => {
  test.use(phone);

  for (let index = 0; index <= 25; index++) {
    test(`lesson ${index} loads its exact text and renders with its stylesheet, no script and no failed request`, async ({ page }) => {
      const problems = watchProblems(page);
      const frame = await showLesson(page, index);
      // Exact, so a leading empty line (lessons 19 and 21 to 24) must survive the trip into the editor.
      expect(await editorText(page)).toBe(lessonText(index));
      await frame.evaluate(() => document.fonts.ready);
      // Everything is gathered in one call, so the values describe the same moment. Handlers are
      // found as attributes beginning with "on", since inline code needs no script element.
      const rendered = await frame.evaluate(() => ({
        font: getComputedStyle(document.body).fontFamily,
        elements: document.body.children.length,
        scripts: document.getElementsByTagName('script').length,
        handlers: [...document.querySelectorAll('*')].flatMap((node) =>
          [...node.attributes].filter((attribute) => attribute.name.startsWith('on')).map((attribute) => attribute.name),
        ),
        brokenImages: [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
      }));
      // The computed family is the whole fallback list, so the name is looked for inside it.
      expect(rendered.font).toContain('Roboto');
      expect(rendered.elements).toBeGreaterThan(0);
      expect(rendered).toMatchObject({ scripts: 0, handlers: [], brokenImages: [] });
      expect(problems).toEqual({ failedRequests: [], errors: [] });
    });
  }
});

test.describe('grid and pictures on a phone', () => {
  test.use(phone);

  test('lesson 5 numbers twelve columns in each of two rows and draws boxes only in the second', async ({ page }) => {
    const frame = await showLesson(page, 5);
    // Measures every cell in one pass and returns plain values, because DOM nodes and live styles
    // cannot leave the frame.
    const rows = await frame.locator('.row').evaluateAll((nodes) =>
      nodes.map((row) =>
        [...row.children].map((cell) => {
          const style = getComputedStyle(cell);
          const box = cell.getBoundingClientRect();
          return { text: cell.textContent?.trim(), background: style.backgroundColor, border: `${style.borderTopWidth} ${style.borderTopStyle}`, top: box.top, width: box.width };
        }),
      ),
    );
    expect(rows).toHaveLength(2);
    const numbers = Array.from({ length: 12 }, (_, i) => String(i + 1));
    for (const row of rows) {
      expect(row.map((cell) => cell.text)).toEqual(numbers);
      // One shared top means that the twelve cells fit on a line; a cell that wrapped would add a
      // second value.
      expect(new Set(row.map((cell) => Math.round(cell.top))).size).toBe(1);
      // With 0 digits the widths may differ by less than half a pixel, which leaves room for
      // fractional column widths.
      for (const cell of row) expect(cell.width).toBeCloseTo(row[0].width, 0);
    }
    for (const cell of rows[0]) expect([cell.background, cell.border]).toEqual([transparent, '0px none']);
    for (const cell of rows[1]) expect([cell.background, cell.border]).toEqual(['rgb(133, 86, 27)', '1px solid']);
  });

  test('lesson 16 keeps the round portrait within the output frame, also when the frame is narrower than the picture', async ({ page }) => {
    const frame = await showLesson(page, 16);
    // A function, because the same figures are needed again once the frame has been narrowed.
    const measure = () =>
      frame.locator('img').evaluate((image) => {
        const box = image.getBoundingClientRect();
        return { width: box.width, height: box.height, natural: (image as HTMLImageElement).naturalWidth, frame: document.documentElement.clientWidth, radius: getComputedStyle(image).borderTopLeftRadius };
      });
    const first = await measure();
    expect(first.natural).toBeGreaterThan(0);
    expect(first.width).toBeLessThanOrEqual(first.frame);
    expect(first.radius).toBe('50%');

    // Half the picture's natural width is sure to be narrower than the picture: 300 gives a frame
    // of 150. It relies on the natural width having been found greater than 0.
    const narrow = Math.floor(first.natural / 2);
    // The width is set on the iframe element in the app's own page; the lesson inside only sees
    // its viewport shrink.
    await page.locator('#htmliframe').evaluate((node, width) => {
      (node as HTMLIFrameElement).style.width = `${width}px`;
    }, narrow);
    // The inner document may take the new width a moment later, so the picture is measured again
    // only after that.
    await expect.poll(async () => (await measure()).frame).toBeLessThanOrEqual(narrow);
    const shrunk = await measure();
    expect(shrunk.width).toBeLessThanOrEqual(shrunk.frame);
    expect(shrunk.width).toBeLessThan(first.natural);
    // Equal sides keep the 50% radius a circle; a picture squeezed in width alone would become an
    // oval.
    expect(shrunk.height).toBeCloseTo(shrunk.width, 0);
  });
});

for (const [device, options] of [['a phone', phone], ['a desktop', desktop]] as const) {
  test.describe(`at any width: on ${device}`, () => {
    test.use(options);

    test('lesson 8 puts the offset box in the right half of the frame, below the full-width box', async ({ page }) => {
      const frame = await showLesson(page, 8);
      const { width, full, half } = await frame.evaluate(() => {
        // The first two cells in markup order: the full-width box, then the offset one.
        const [whole, offset] = [...document.querySelectorAll('.row > .col')].map((cell) => cell.getBoundingClientRect());
        return { width: document.documentElement.clientWidth, full: whole, half: offset };
      });
      expect(Math.abs(full.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(full.right - width)).toBeLessThanOrEqual(1);
      // In a frame 400 wide the offset box has to start at 200, with a pixel allowed for rounding.
      expect(Math.abs(half.left - width / 2)).toBeLessThanOrEqual(1);
      expect(Math.abs(half.right - width)).toBeLessThanOrEqual(1);
      expect(half.top).toBeGreaterThanOrEqual(full.bottom - 1);
    });

    test('lesson 14 keeps its heading on one line in the 200px panel and cuts it off with an ellipsis', async ({ page }) => {
      const frame = await showLesson(page, 14);
      const heading = await frame.locator('h3.truncate').evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          textOverflow: style.textOverflow,
          scrollWidth: node.scrollWidth,
          clientWidth: node.clientWidth,
          height: node.getBoundingClientRect().height,
          lineHeight: parseFloat(style.lineHeight),
          panel: node.parentElement?.getBoundingClientRect().width,
        };
      });
      expect(heading.panel).toBe(200);
      expect(heading.textOverflow).toBe('ellipsis');
      // The scroll width includes the text that is cut off, so it exceeds the client width only
      // when the heading really overflows. An ellipsis set on a heading that fits would prove
      // nothing.
      expect(heading.scrollWidth).toBeGreaterThan(heading.clientWidth);
      // Tells one line from two without demanding an exact height: with a line height of 40 the
      // limit is 60, and two lines would take 80.
      expect(heading.height).toBeLessThan(1.5 * heading.lineHeight);
    });
  });
}

/**
 * Every name here is checked at every width. The plain "hide" stands in none of the lists below,
 * so its panel must stay hidden throughout.
 */
const hideClasses = ['hide', 'hide-on-small-only', 'hide-on-med-only', 'hide-on-med-and-down', 'hide-on-med-and-up', 'hide-on-large-only'];
/**
 * For each band, the classes whose panels remain visible; a class missing from a band's list is
 * expected to be hidden there.
 */
const shownAt = {
  small: ['hide-on-med-only', 'hide-on-med-and-up', 'hide-on-large-only'],
  medium: ['hide-on-small-only', 'hide-on-large-only'],
  large: ['hide-on-small-only', 'hide-on-med-only', 'hide-on-med-and-down'],
};

for (const [device, options, expected] of [
  ['a phone', phone, 'small'],
  ['a 1280px desktop', desktop, 'small'],
  ['a 1600px desktop', medium, 'medium'],
  ['a 2400px desktop', wide, 'large'],
] as const) {
  test.describe(`lesson 13 on ${device}`, () => {
    test.use(options);

    test(`shows only the panels that are not hidden at a ${expected} frame width`, async ({ page }) => {
      const frame = await showLesson(page, 13);
      // Checks the premise first: should the frame get another width from the app's layout, the
      // test fails here and not on a misleading panel.
      expect(band(await frame.evaluate(() => window.innerWidth))).toBe(expected);
      for (const name of hideClasses) {
        const panel = frame.locator(`.card-panel.${name}`);
        // The class name is passed as the message, so a failure in the loop tells which panel it
        // was.
        if ((shownAt[expected] as readonly string[]).includes(name)) await expect(panel, name).toBeVisible();
        else await expect(panel, name).toBeHidden();
      }
    });
  });
}

test.describe('shadows and tables on a desktop', () => {
  test.use(desktop);

  test('lesson 18 sets six red squares side by side, each shadow deeper than the one before, the first none', async ({ page }) => {
    const frame = await showLesson(page, 18);
    const boxes = await frame.locator('.box').evaluateAll((nodes) =>
      nodes.map((node) => {
        const style = getComputedStyle(node);
        const box = node.getBoundingClientRect();
        return { shadow: style.boxShadow, background: style.backgroundColor, width: box.width, height: box.height, left: box.left, top: box.top };
      }),
    );
    expect(boxes).toHaveLength(6);
    expect(boxes[0].shadow).toBe('none');
    const depths = boxes.map((box) => shadowDepth(box.shadow));
    // Each square is compared with its neighbour and equal depths fail, so the order has to rise
    // strictly from the first to the sixth.
    for (let i = 1; i < depths.length; i++) expect(depths[i], `square ${i + 1}`).toBeGreaterThan(depths[i - 1]);
    for (const box of boxes) expect([box.width, box.height, box.background]).toEqual([150, 150, 'rgb(244, 67, 54)']);
    expect(boxes[1].top).toBe(boxes[0].top);
    // More than one width further right, so the squares stand apart and do not merely overlap.
    expect(boxes[1].left).toBeGreaterThan(boxes[0].left + 150);
  });

  test('lesson 15 deepens the panel shadow while the pointer is over it', async ({ page }) => {
    const frame = await showLesson(page, 15);
    const panel = frame.locator('.card-panel.hoverable');
    const depth = async () => shadowDepth(await panel.evaluate((node) => getComputedStyle(node).boxShadow));
    // Has to be read before the pointer arrives, as it is the value the hovered shadow is compared
    // with.
    const resting = await depth();
    await panel.hover();
    // Polled, since the shadow may still be changing when the pointer has just come to rest.
    await expect.poll(depth).toBeGreaterThan(resting);
  });

  // The name is the table's entire class attribute, empty for the plain one; the three flags say
  // which visible effect that class must have, and the others are checked to be absent.
  const tables = [
    { index: 19, name: '', striped: false, centered: false, turned: false },
    { index: 20, name: 'bordered', striped: false, centered: false, turned: false },
    { index: 21, name: 'striped', striped: true, centered: false, turned: false },
    { index: 22, name: 'centered', striped: false, centered: true, turned: false },
    { index: 23, name: 'responsive-table', striped: false, centered: false, turned: true },
  ];

  for (const { index, name, striped, centered, turned } of tables) {
    test(`lesson ${index} shows the student table ${name ? `of class ${name}` : 'without a class'}`, async ({ page }) => {
      const frame = await showLesson(page, index);
      // The turned layout exists only below the large breakpoint, so a wider frame would take away
      // the ground for the responsive case.
      expect(band(await frame.evaluate(() => window.innerWidth))).not.toBe('large');
      // A row without a third cell gives an empty mark, which then fails the two-digit pattern
      // instead of throwing here.
      const table = await frame.locator('table').evaluate((node) => ({
        className: node.className,
        fields: [...node.querySelectorAll('thead th')].map((cell) => cell.getAttribute('data-field')),
        marks: [...node.querySelectorAll('tbody tr')].map((row) => row.children[2]?.textContent ?? ''),
        cells: [...node.querySelectorAll('tbody tr')].map((row) => row.children.length),
        rows: [...node.querySelectorAll('tbody tr')].map((row) => {
          const box = row.getBoundingClientRect();
          return { background: getComputedStyle(row).backgroundColor, top: box.top, left: box.left };
        }),
        align: [...node.querySelectorAll('tbody td')].map((cell) => getComputedStyle(cell).textAlign),
      }));
      expect(table.className).toBe(name);
      expect(table.fields).toEqual(['name', 'place', 'Mark']);
      expect(table.cells).toEqual([3, 3, 3]);
      for (const mark of table.marks) expect(mark).toMatch(/^\d\d$/);
      // Stripes fall on the odd rows, so three rows give grey, clear, grey.
      expect(table.rows.map((row) => row.background)).toEqual(striped ? [tableGrey, transparent, tableGrey] : [transparent, transparent, transparent]);
      // The set reduces all the body cells to their distinct alignments; a single cell that
      // differs adds a member and fails.
      expect(new Set(table.align)).toEqual(new Set([centered ? 'center' : 'left']));
      // Below the large breakpoint a responsive table turns its rows into columns side by side.
      const [first, second] = table.rows;
      // Turned rows share their top edge and the second lies to the right of the first; in the
      // other tables it lies further down.
      if (turned) expect([second.top, second.left > first.left]).toEqual([first.top, true]);
      else expect(second.top).toBeGreaterThan(first.top);

    });
  }
});
