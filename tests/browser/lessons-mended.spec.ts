import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, openLesson, press } from '../support/app';

/** The lessons that once showed something other than their title, checked by what a learner sees in the output frame. */

type Band = 'small' | 'medium' | 'large';
const bandOf = (width: number): Band => (width <= 600 ? 'small' : width <= 992 ? 'medium' : 'large');

interface Box { left: number; top: number; right: number; bottom: number; width: number; height: number }

const boxesOf = (frame: Frame, selector: string): Promise<Box[]> =>
  frame.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      const { left, top, right, bottom, width, height } = node.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    }),
  );

const overlaps = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

function overlappingPairs(boxes: Box[]): number[][] {
  return boxes.flatMap((a, i) => boxes.flatMap((b, j) => (j > i && overlaps(a, b) ? [[i, j]] : [])));
}

/** Share of the row's inner width that each element takes. */
const sharesOf = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => Math.round((node.getBoundingClientRect().width / node.parentElement!.clientWidth) * 1000) / 1000),
  );

interface Case {
  index: number;
  what: string;
  /** Viewport widths at which the case is checked; all three when absent. */
  widths?: number[];
  check: (frame: Frame, band: Band, page: Page) => Promise<void>;
}

const cases: Case[] = [
  {
    index: 3,
    what: 'six panels in six different shades of red, the darkest darker than the base shade',
    widths: [412],
    check: async (frame) => {
      const colours = await frame.locator('.card-panel').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
      expect(new Set(colours).size).toBe(6);
      // red-text, then text-darken-4 of the release's palette.
      expect(colours[0]).toBe('rgb(244, 67, 54)');
      expect(colours[4]).toBe('rgb(183, 28, 28)');
    },
  },
  {
    index: 7,
    what: 'every box holds its own text',
    check: async (frame) => {
      const spill = await frame.locator('.testcls').evaluateAll((nodes) =>
        nodes.filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight).map((node) => node.textContent),
      );
      expect(spill).toEqual([]);
    },
  },
  {
    index: 11,
    what: 'the panels take the full width on a phone, half on a tablet, a quarter for the last on a desktop',
    widths: [412, 768, 1024, 1440],
    check: async (frame, band) => {
      const want = { small: [1, 1, 1], medium: [1, 0.5, 0.5], large: [1, 0.5, 0.25] }[band];
      expect(await sharesOf(frame, '.row > .card-panel')).toEqual(want);
    },
  },
  {
    index: 17,
    what: 'the profile card is full width on a phone, 8 of 12 columns centred on a tablet, 6 of 12 on a desktop',
    widths: [412, 768, 1024, 1440],
    check: async (frame, band) => {
      const want = { small: 1, medium: 8 / 12, large: 0.5 }[band];
      const shares = await sharesOf(frame, '.container > .row > .col');
      expect(shares).toHaveLength(1);
      expect(Math.abs(shares[0] - want)).toBeLessThan(0.005);
      const [card] = await boxesOf(frame, '.container > .row > .col');
      const [row] = await boxesOf(frame, '.container > .row');
      expect(Math.abs(card.left - row.left - (row.right - card.right))).toBeLessThan(2);
    },
  },
  {
    index: 18,
    what: 'each shadow box is labelled with its depth class',
    widths: [412],
    check: async (frame) => {
      const labels = await frame.locator('.box').evaluateAll((nodes) =>
        nodes.map((node) => ({ text: node.textContent?.trim(), depth: [...node.classList].find((name) => name.startsWith('z-depth-')) ?? 'none' })),
      );
      for (const { text, depth } of labels) expect(text).toContain(depth === 'none' ? 'no z-depth' : depth);
    },
  },
  {
    index: 20,
    what: 'a line under every row and no stripes',
    widths: [412],
    check: async (frame) => {
      const rows = await frame.locator('table tr').evaluateAll((nodes) =>
        nodes.map((node) => ({ border: getComputedStyle(node).borderBottomWidth, style: getComputedStyle(node).borderBottomStyle, background: getComputedStyle(node).backgroundColor })),
      );
      expect(rows).toHaveLength(4);
      for (const row of rows) expect([row.border, row.style]).toEqual(['1px', 'solid']);
      expect(new Set(rows.slice(1).map((row) => row.background))).toEqual(new Set(['rgba(0, 0, 0, 0)']));
    },
  },
  {
    index: 21,
    what: 'every other body row shaded, without the pointer on it',
    widths: [412],
    check: async (frame) => {
      const backgrounds = await frame.locator('tbody tr').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).backgroundColor));
      expect(backgrounds[0]).not.toBe('rgba(0, 0, 0, 0)');
      expect(backgrounds).toEqual([backgrounds[0], 'rgba(0, 0, 0, 0)', backgrounds[0]]);
    },
  },
  ...[30, 31].map(
    (index): Case => ({
      index,
      what: 'two rows of buttons with a gap between them',
      widths: [412],
      check: async (frame) => {
        const buttons = await boxesOf(frame, '.btn');
        expect(overlappingPairs(buttons)).toEqual([]);
        expect(buttons[2].top - buttons[0].bottom).toBeGreaterThanOrEqual(8);
      },
    }),
  ),
  ...[41, 50].map(
    (index): Case => ({
      index,
      what: 'each label starts where its field starts',
      widths: [412, 1024],
      check: async (frame) => {
        const fields = await frame.locator('.input-field').evaluateAll((nodes) =>
          nodes.map((node) => {
            const field = node.querySelector('input.select-dropdown, textarea')!.getBoundingClientRect();
            const label = node.querySelector('label')!.getBoundingClientRect();
            return Math.abs(field.left - label.left);
          }),
        );
        expect(fields.length).toBeGreaterThan(0);
        for (const offset of fields) expect(offset).toBeLessThan(1);
      },
    }),
  ),
  {
    index: 48,
    what: 'the date field has a visible label above it',
    widths: [412],
    check: async (frame) => {
      const label = frame.locator('label[for="birthday"]');
      await expect(label).toBeVisible();
      await expect(label).not.toHaveText('');
      const [labelBox] = await boxesOf(frame, 'label[for="birthday"]');
      const [fieldBox] = await boxesOf(frame, 'input.datepicker');
      expect(labelBox.bottom).toBeLessThanOrEqual(fieldBox.top + 1);
    },
  },
  {
    index: 49,
    what: 'four fields wide enough to type in, two to a line on a phone',
    check: async (frame, band) => {
      const fields = await boxesOf(frame, 'input[length]');
      for (const field of fields) expect(field.width).toBeGreaterThan(150);
      const tops = new Set(fields.map((field) => Math.round(field.top)));
      expect(tops.size).toBe(band === 'small' ? 2 : 1);
    },
  },
  {
    index: 53,
    what: 'a blue bar the height of the navigation bar, with the typed text in it beside its icon',
    check: async (frame) => {
      await frame.locator('#search').fill('cards');
      // The icon is a ligature of the lesson's own font: until that font is in, it is the word, and wider.
      await frame.evaluate(() => document.fonts.load('24px "Material Icons"', 'search'));
      // The focused field widens its left padding over 0.3 s (the framework's transition): measure where it ends.
      await frame.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      const [nav] = await boxesOf(frame, 'nav');
      const [input] = await boxesOf(frame, '#search');
      const [icon] = await boxesOf(frame, 'label[for="search"] i');
      expect(await frame.locator('.nav-wrapper').evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(33, 150, 243)');
      expect(Math.abs(input.top - nav.top)).toBeLessThan(1);
      expect(Math.abs(input.height - nav.height)).toBeLessThan(1);
      // The text stands on the bar's middle line, as the icon does, and starts after the icon.
      expect(Math.abs((input.top + input.bottom) / 2 - (icon.top + icon.bottom) / 2)).toBeLessThan(2);
      const textStart = await frame.locator('#search').evaluate((node) => node.getBoundingClientRect().left + parseFloat(getComputedStyle(node).paddingLeft));
      expect(textStart).toBeGreaterThanOrEqual(icon.right);
    },
  },
  {
    index: 54,
    what: 'all pagination items on one line',
    check: async (frame) => {
      const items = await boxesOf(frame, '.pagination > li');
      // One line: every item starts above the point where the highest one ends.
      const firstEnd = Math.min(...items.map((item) => item.bottom));
      expect(items.filter((item) => item.top >= firstEnd)).toEqual([]);
    },
  },
  {
    index: 65,
    what: 'no tooltip covers a button',
    widths: [412],
    check: async (frame) => {
      const buttons = frame.locator('a.tooltipped');
      // A fresh output frame gets the framework's style sheet a moment after the buttons: they slide to their places first.
      await expect.poll(() => frame.evaluate(() => document.getAnimations().length)).toBe(0);
      const buttonBoxes = await boxesOf(frame, 'a.tooltipped');
      expect(overlappingPairs(buttonBoxes)).toEqual([]);
      for (let index = 0; index < 4; index++) {
        const button = buttons.nth(index);
        const tooltip = frame.locator(`[id="${await button.getAttribute('data-tooltip-id')}"]`);
        await button.hover();
        await expect.poll(() => tooltip.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
        const tipId = `[id="${await button.getAttribute('data-tooltip-id')}"]`;
        // The tooltip slides out from its button; where it comes to rest, it covers none.
        const covered = async () => {
          const [tip] = await boxesOf(frame, tipId);
          return buttonBoxes.flatMap((box, at) => (overlaps(tip, box) ? [at] : []));
        };
        await expect.poll(covered, { message: `the tooltip of button ${index + 1}` }).toEqual([]);
        await frame.locator('body').hover({ position: { x: 2, y: 2 } });
        await expect.poll(() => tooltip.evaluate((node) => getComputedStyle(node).display)).toBe('none');
      }
    },
  },
  ...[66, 67].map(
    (index): Case => ({
      index,
      what: 'the pictures keep their proportions, small and enlarged',
      widths: [412],
      check: async (frame) => {
        const ratios = () =>
          frame.locator('img.materialboxed').evaluateAll((nodes) =>
            nodes.map((node) => {
              const image = node as HTMLImageElement;
              const box = image.getBoundingClientRect();
              return Math.abs(box.width / box.height - image.naturalWidth / image.naturalHeight);
            }),
          );
        await expect.poll(() => frame.locator('img.materialboxed').evaluateAll((nodes) => nodes.every((node) => (node as HTMLImageElement).naturalWidth > 0))).toBe(true);
        for (const off of await ratios()) expect(off).toBeLessThan(0.03);
        const picture = frame.locator('img.materialboxed').first();
        const small = (await picture.boundingBox())!;
        await press(picture);
        await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(small.width * 2);
        await expect.poll(async () => (await ratios())[0]).toBeLessThan(0.03);
      },
    }),
  ),
  {
    index: 70,
    what: 'the modal body scrolls under its fixed footer',
    widths: [412, 1024],
    check: async (frame) => {
      await press(frame.locator('.modal-trigger'));
      const content = frame.locator('#modal1 .modal-content');
      await expect.poll(() => frame.locator('#modal1').evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
      const size = await content.evaluate((node) => ({ scroll: node.scrollHeight, client: node.clientHeight }));
      expect(size.scroll).toBeGreaterThan(size.client);
      const footerBefore = (await frame.locator('#modal1 .modal-footer').boundingBox())!;
      await content.evaluate((node) => node.scrollBy(0, 200));
      expect(await content.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
      expect((await frame.locator('#modal1 .modal-footer').boundingBox())!.y).toBe(footerBefore.y);
    },
  },
  {
    index: 73,
    what: 'eight buttons, none over another, none touching another',
    check: async (frame) => {
      const buttons = await boxesOf(frame, 'a.btn');
      expect(buttons).toHaveLength(8);
      expect(overlappingPairs(buttons)).toEqual([]);
      const grown = buttons.map((box) => ({ ...box, top: box.top - 2, bottom: box.bottom + 2, left: box.left - 2, right: box.right + 2 }));
      expect(overlappingPairs(grown)).toEqual([]);
    },
  },
  {
    index: 74,
    what: 'every button a circle with its label inside',
    check: async (frame) => {
      const shapes = () =>
        frame.locator('.row a').evaluateAll((nodes) =>
          nodes.map((node) => {
            const box = node.getBoundingClientRect();
            const radius = getComputedStyle(node).borderTopLeftRadius;
            const roundEnough = radius.endsWith('%') ? parseFloat(radius) >= 50 : parseFloat(radius) >= box.width / 2 - 0.5;
            return { round: Math.abs(box.width - box.height) < 1 && roundEnough, clipped: node.scrollWidth > node.clientWidth };
          }),
        );
      // The buttons round off in a short transition after the document loads.
      await expect.poll(shapes).toEqual(Array(8).fill({ round: true, clipped: false }));
      expect(overlappingPairs(await boxesOf(frame, '.row a'))).toEqual([]);
    },
  },
];

const allWidths = [412, 768, 1024];
const widths = [...new Set(cases.flatMap((entry) => entry.widths ?? allWidths))].sort((a, b) => a - b);

for (const width of widths) {
  test.describe(`at a viewport ${width}px wide`, () => {
    test.use(width <= 600 ? { viewport: { width, height: 860 }, isMobile: true, hasTouch: true } : { viewport: { width, height: 900 } });

    for (const entry of cases.filter((candidate) => (candidate.widths ?? allWidths).includes(width))) {
      test(`lesson ${entry.index}: ${entry.what}`, async ({ page }) => {
        await openApp(page);
        await press(page.locator('#op'));
        const frame = await openLesson(page, entry.index);
        await frame.evaluate(() => document.fonts.ready);
        const frameWidth = await frame.evaluate(() => window.innerWidth);
        await entry.check(frame, bandOf(frameWidth), page);
      });
    }
  });
}
