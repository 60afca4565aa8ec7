/*
 * Turns a table of lesson checks into browser tests. Each entry names a lesson, the viewport
 * widths and preview widths it is checked at, and a check that measures boxes and computed styles
 * inside the output frame. The loops at the end make one test per combination: it opens the app
 * with the preview stored, presses the output tab, opens the lesson, waits for its fonts and then
 * calls the check. The band given to a check comes from the frame's own width, not the viewport's,
 * because a preview can make the two differ. No state passes from one test to the next, as every
 * test gets a fresh page.
 */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { openApp, openLesson, panelTakesTaps, press } from '../support/app';

/** The lessons that once showed something other than their title, checked by what a learner sees in the output frame. */

type Band = 'small' | 'medium' | 'large';
/**
 * Both limits belong to the lower band: 600 is small, 601 and 992 are medium, 993 is large. The
 * argument has to be the width of the frame, since the lesson's media queries answer to that.
 */
const bandOf = (width: number): Band => (width <= 600 ? 'small' : width <= 992 ? 'medium' : 'large');

/**
 * Edges in CSS pixels, measured from the top left of the output frame's viewport, so they shift
 * when the frame scrolls and need the frame's offset added before they serve as page coordinates.
 */
interface Box { left: number; top: number; right: number; bottom: number; width: number; height: number }

const boxesOf = (frame: Frame, selector: string): Promise<Box[]> =>
  frame.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => {
      // The result is serialised on its way back to the test. A DOMRect holds its values in
      // getters on the prototype, so they are copied into a plain object to survive the trip.
      const { left, top, right, bottom, width, height } = node.getBoundingClientRect();
      return { left, top, right, bottom, width, height };
    }),
  );

/**
 * Boxes must intrude on each other by more than half a pixel in both directions, so shared edges
 * and rounding do not count. With a right edge at 100, a neighbour starting at 99.6 is clear and
 * one starting at 99.4 overlaps.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/**
 * Gives index pairs instead of a yes or no, so a failed expectation shows which elements collide.
 * The j > i test reports a pair once and keeps a box from meeting itself: if the first and third
 * of three overlap, the result is [[0, 2]]. An empty list gives [].
 */
function overlappingPairs(boxes: Box[]): number[][] {
  return boxes.flatMap((a, i) => boxes.flatMap((b, j) => (j > i && overlaps(a, b) ? [[i, j]] : [])));
}

/** Share of the row's inner width that each element takes. */
const sharesOf = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((nodes) =>
    nodes.map((node) => Math.round((node.getBoundingClientRect().width / node.parentElement!.clientWidth) * 1000) / 1000),
  );

type Preview = 'phone' | 'tablet' | 'desktop' | 'fit';

/**
 * The same index may appear in several entries, as 48 does. Index, preview and what together form
 * the test title, which Playwright wants unique within a describe block, so entries that share an
 * index and a width need different wording in what.
 */
interface Case {
  index: number;
  what: string;
  /** Viewport widths at which the case is checked; all three when absent. */
  widths?: number[];
  /** Preview widths of the output at which the case is checked, at each of its viewport widths; the frame's own when absent. */
  previews?: Preview[];
  /**
   * The band is that of the frame at the moment of the check. The page is there for what lies
   * outside the frame, such as real taps at page coordinates or the app's own buttons.
   */
  check: (frame: Frame, band: Band, page: Page) => Promise<void>;
}

const allPreviews: Preview[] = ['phone', 'tablet', 'desktop', 'fit'];

/** Which of the framework's hide classes hide a block in a band. */
const hiddenIn: Record<string, Band[]> = {
  hide: ['small', 'medium', 'large'],
  'hide-on-small-only': ['small'],
  'hide-on-med-only': ['medium'],
  'hide-on-med-and-down': ['small', 'medium'],
  'hide-on-med-and-up': ['medium', 'large'],
  'hide-on-large-only': ['large'],
};

/** A panel keeps the framework's own padding, which a column class on the same block would take away. */
async function expectPadded(frame: Frame): Promise<void> {
  const paddings = await frame.locator('.card-panel').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).paddingLeft));
  expect(paddings.length).toBeGreaterThan(0);
  // Comparing sets asks for one distinct value across all panels: a single panel with 0px adds a
  // second member and fails.
  expect(new Set(paddings)).toEqual(new Set(['20px']));
}

/** Each choice on a line of its own, and a tap on the drawn circle or box chooses the input of that label. */
function choicesEachBesideItsLabel(type: 'radio' | 'checkbox'): (frame: Frame, band: Band, page: Page) => Promise<void> {
  // The outer call fixes the input type, and the returned function has the signature a Case
  // expects, so radio and check box lessons share one procedure and differ in the selectors and
  // the expected states.
  return async (frame, _band, page) => {
    const labels = await boxesOf(frame, `input[type=${type}] + label`);
    expect(labels).toHaveLength(4);
    expect(overlappingPairs(labels)).toEqual([]);
    for (let at = 1; at < 4; at++) expect(labels[at].top, `label ${at + 1} below label ${at}`).toBeGreaterThanOrEqual(labels[at - 1].bottom);
    // Label boxes are relative to the frame while taps take page coordinates, so the iframe's
    // position is added below. With the frame at y 100 and a label at top 40, 20 high, the tap
    // lands at y 150.
    const frameBox = (await page.locator('#htmliframe').boundingBox())!;
    const states = () => frame.locator(`input[type=${type}]`).evaluateAll((nodes) => nodes.map((node) => (node as HTMLInputElement).checked));
    for (const [at, label] of labels.entries()) {
      // Read anew in each round, because the taps on earlier labels have already changed the
      // states that this tap is compared with.
      const before = await states();
      // Right after the lesson opened the page holds taps for a moment (a double tap acts once).
      await panelTakesTaps(page);
      // The framework draws the circle or box in the first 20 px of the label's own left padding.
      const [x, y] = [frameBox.x + label.left + 8, frameBox.y + label.top + label.height / 2];
      // Playwright's touchscreen.tap throws in a context without touch, and the describe blocks
      // below turn touch on for widths up to 600 only, so the 1280 runs click with the mouse.
      if (await page.evaluate(() => navigator.maxTouchPoints > 0)) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      // A radio button ends up chosen whatever it was before, while a check box flips: one that
      // started checked must now be unchecked.
      await expect.poll(async () => (await states())[at], `the choice drawn beside label ${at + 1}`).toBe(type === 'radio' ? true : !before[at]);
      const others = (await states()).filter((_state, other) => other !== at);
      // A radio group holds one choice, so the other three must be off, including the one chosen
      // in the round before. Check boxes are independent, so the other three must equal their
      // states from before the tap.
      expect(others, `only label ${at + 1}'s own choice changed`).toEqual(type === 'radio' ? [false, false, false] : before.filter((_state, other) => other !== at));
    }
  };
}

const cases: Case[] = [
  {
    index: 3,
    what: 'six panels in six different shades of red, the darkest darker than the base shade',
    widths: [412],
    check: async (frame) => {
      const colours = await frame.locator('.card-panel').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).color));
      // A repeated colour collapses in the set, so two panels of the same shade would leave a size
      // of 5.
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
      // Content larger than the box makes the scroll size exceed the client size. The texts of
      // such boxes are returned so that a failure names them.
      const spill = await frame.locator('.testcls').evaluateAll((nodes) =>
        nodes.filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight).map((node) => node.textContent),
      );
      expect(spill).toEqual([]);
    },
  },
  {
    index: 9,
    what: 'both panels keep their padding, and only the flow-text one grows with the width',
    widths: [412],
    previews: ['phone', 'desktop'],
    check: async (frame) => {
      await expectPadded(frame);
      // The sizes are read inside the frame because the flow-text steps follow the frame's width,
      // which differs between the two previews although the viewport stays at 412.
      const sizes = await frame.evaluate(() => {
        const size = (node: Element) => parseFloat(getComputedStyle(node).fontSize);
        const [flowing, plain] = [...document.querySelectorAll('.card-panel')];
        return { width: window.innerWidth, root: size(document.documentElement), flowing: size(flowing), plain: size(plain) };
      });
      // 1.2rem at 360 px, two hundredths more for every 30 px beyond, up to 960 px.
      const steps = Math.min(20, Math.floor((sizes.width - 360) / 30));
      // At a frame width of 412, 52 / 30 gives one whole step, so the ratio is 1.2 * 1.02 = 1.224.
      // From 960 px on it stays at 20 steps, 1.68. Dividing by the root size keeps the check
      // independent of the root font size.
      expect(sizes.flowing / sizes.root).toBeCloseTo(1.2 * (1 + 0.02 * steps), 3);
      expect(sizes.plain).toBe(sizes.root);
    },
  },
  {
    index: 11,
    what: 'the panels take the full width on a phone, half on a tablet, a quarter for the last on a desktop, each with its padding',
    widths: [412, 1280],
    previews: allPreviews,
    check: async (frame, band) => {
      const want = { small: [1, 1, 1], medium: [1, 0.5, 0.5], large: [1, 0.5, 0.25] }[band];
      // Exact comparison works here because sharesOf rounds to three decimals, which absorbs
      // subpixel differences around 1, 0.5 and 0.25.
      expect(await sharesOf(frame, '.row > .col')).toEqual(want);
      await expectPadded(frame);
    },
  },
  {
    index: 13,
    what: 'each panel shows or hides by the width its class names',
    widths: [412],
    previews: allPreviews,
    check: async (frame, band) => {
      // What remains of the class attribute without card-panel is the key into hiddenIn, so each
      // panel must carry exactly one further class, and that class must be in the table. An
      // unknown name makes the lookup below throw.
      const shown = await frame.locator('.card-panel').evaluateAll((nodes) => nodes.map((node) => [node.className.replace('card-panel', '').trim(), node.checkVisibility()] as const));
      expect(shown).toHaveLength(6);
      // The names on both sides come from the page, so the comparison is about visibility alone.
      // In the small band hide-on-med-and-down must give false, in the large band true.
      expect(shown).toEqual(shown.map(([name]) => [name, !hiddenIn[name].includes(band)]));
    },
  },
  {
    index: 17,
    what: 'the profile card is full width on a phone, 8 of 12 columns centred on a tablet, 6 of 12 on a desktop',
    widths: [412, 768],
    previews: allPreviews,
    check: async (frame, band) => {
      const want = { small: 1, medium: 8 / 12, large: 0.5 }[band];
      const shares = await sharesOf(frame, '.container > .row > .col');
      expect(shares).toHaveLength(1);
      // A tolerance is needed because 8 / 12 is 0.6667 without end while the measured share
      // arrives rounded as 0.667.
      expect(Math.abs(shares[0] - want)).toBeLessThan(0.005);
      const [card] = await boxesOf(frame, '.container > .row > .col');
      const [row] = await boxesOf(frame, '.container > .row');
      // Left gap minus right gap, which is near zero when the card is centred. In a row from 0 to
      // 600, a card from 100 to 500 leaves 100 on both sides.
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
      // The expected word comes from the box's own class list, so a label that names another depth
      // than the one drawn fails.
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
      // The first row is left out of the stripe check. A transparent background computes to
      // rgba(0, 0, 0, 0), so one shaded row would add a second value to the set.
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
      // The shade is compared with the first row's own colour instead of a fixed one. This also
      // sets the number of body rows to three.
      expect(backgrounds).toEqual([backgrounds[0], 'rgba(0, 0, 0, 0)', backgrounds[0]]);
    },
  },
  {
    index: 35,
    what: 'the footer\'s two columns stack on a phone and stand side by side on a desktop, six and four columns with two between',
    widths: [412],
    previews: ['phone', 'desktop'],
    check: async (frame, band) => {
      const [first, second] = await boxesOf(frame, '.page-footer .row > .col');
      const shares = await sharesOf(frame, '.page-footer .row > .col');
      if (band === 'large') {
        // A share times 12 gives grid columns: 0.333 * 12 = 3.996 rounds to 4.
        expect(shares.map((share) => Math.round(share * 12))).toEqual([6, 4]);
        expect(Math.abs(first.top - second.top)).toBeLessThan(1);
        const [row] = await boxesOf(frame, '.page-footer .row');
        // The space between the columns is converted to twelfths of the row in the same way, so an
        // offset of two columns comes out as 2.
        expect(Math.round(((second.left - first.right) / row.width) * 12)).toBe(2);
      } else {
        expect(shares).toEqual([1, 1]);
        expect(second.top).toBeGreaterThanOrEqual(first.bottom);
      }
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
        // The third button is measured against the first, which takes them as the starts of the
        // second and first row.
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
            // The framework puts a text input with the class select-dropdown in place of a select,
            // so that input is what the learner sees and what the label must line up with.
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
  ...[42, 43].map((index): Case => ({ index, what: 'each radio button on a line of its own, drawn beside its own label', widths: [412, 1280], check: choicesEachBesideItsLabel('radio') })),
  ...[44, 45].map((index): Case => ({ index, what: 'each check box on a line of its own, drawn beside its own label', widths: [412, 1280], check: choicesEachBesideItsLabel('checkbox') })),
  {
    index: 47,
    what: 'the sliders leave the document as wide as the frame, before and while one is held',
    widths: [412],
    previews: ['phone', 'fit', 'desktop'],
    check: async (frame) => {
      // Zero means the document cannot be scrolled sideways. It is a function because the value is
      // needed again once the slider is held.
      const overflow = () => frame.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
      expect(await overflow()).toBe(0);
      const slider = frame.locator('input[type=range]').first();
      // Sent without a mouseup, so the slider stays held while the second measurement is taken.
      // The wait for the active thumb makes sure the held state has arrived first.
      await slider.dispatchEvent('mousedown');
      await expect(frame.locator('.thumb.active')).toHaveCount(1);
      expect(await overflow()).toBe(0);
    },
  },
  {
    index: 48,
    what: 'the open calendar\'s buttons can be brought into the frame, and Close closes it',
    widths: [412, 1280],
    check: async (frame) => {
      await press(frame.locator('input.datepicker'));
      const holder = frame.locator('.picker--opened .picker__holder');
      await expect(holder).toHaveCount(1);
      // The picker may be taller than the frame, so its holder is scrolled to the end before the
      // position of Close is measured. The question is whether the button can be reached, not
      // whether it shows at once.
      await holder.evaluate((node) => node.scrollTo(0, node.scrollHeight));
      const close = frame.locator('.picker--opened .picker__close');
      const inView = await close.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
      });
      expect(inView).toBe(true);
      await press(close);
      await expect(frame.locator('.picker--opened')).toHaveCount(0);
    },
  },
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
      // Fields on one line share a top, so the number of distinct rounded tops is the number of
      // lines: tops of 100, 100, 160 and 160 give 2.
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
      // The text begins where the left padding ends, so the box's left edge alone would not tell
      // whether the typed text runs under the icon.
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
      // If the items end at 50, 50 and 100, firstEnd is 50, and a third item starting at 70 is
      // caught as wrapped. Small differences in height within one line pass.
      expect(items.filter((item) => item.top >= firstEnd)).toEqual([]);
    },
  },
  {
    index: 65,
    what: 'no button touches another and no tooltip covers one',
    widths: [412],
    previews: ['fit', 'desktop'],
    check: async (frame) => {
      const buttons = frame.locator('a.tooltipped');
      // A fresh output frame gets the framework's style sheet a moment after the buttons: they slide to their places first.
      await expect.poll(() => frame.evaluate(() => document.getAnimations().length)).toBe(0);
      // Measured once the buttons are at rest and kept for the tooltip checks, which use these
      // true boxes. The grown copies below serve the gap alone: 4 px on each side less the half
      // pixel of tolerance asks for at least 7.5 px between neighbours.
      const buttonBoxes = await boxesOf(frame, 'a.tooltipped');
      // Not even touching: a gap of a few pixels all round.
      expect(overlappingPairs(buttonBoxes.map((box) => ({ ...box, top: box.top - 4, bottom: box.bottom + 4, left: box.left - 4, right: box.right + 4 })))).toEqual([]);
      for (let index = 0; index < 4; index++) {
        const button = buttons.nth(index);
        // The attribute form accepts an id of any shape, including one that starts with a digit,
        // which a # selector would reject.
        const tooltip = frame.locator(`[id="${await button.getAttribute('data-tooltip-id')}"]`);
        await button.hover();
        await expect.poll(() => tooltip.evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
        const tipId = `[id="${await button.getAttribute('data-tooltip-id')}"]`;
        // The tooltip slides out from its button; where it comes to rest, it covers none.
        const covered = async () => {
          const [tip] = await boxesOf(frame, tipId);
          // Lists the positions of the covered buttons, its own included, so a failing poll shows
          // which ones the tooltip lies on.
          return buttonBoxes.flatMap((box, at) => (overlaps(tip, box) ? [at] : []));
        };
        await expect.poll(covered, { message: `the tooltip of button ${index + 1}` }).toEqual([]);
        // The pointer leaves for a corner of the body so that this tooltip closes, and the next
        // round waits for that. Otherwise a lingering tooltip could lie over the next button to be
        // hovered.
        await frame.locator('body').hover({ position: { x: 2, y: 2 } });
        await expect.poll(() => tooltip.evaluate((node) => getComputedStyle(node).display)).toBe('none');
      }
    },
  },
  ...[66, 67].map(
    (index): Case => ({
      index,
      what: 'the pictures keep their proportions, small and enlarged, and closing leaves the problems strip empty',
      widths: [412],
      check: async (frame, _band, page) => {
        const ratios = () =>
          frame.locator('img.materialboxed').evaluateAll((nodes) =>
            nodes.map((node) => {
              const image = node as HTMLImageElement;
              const box = image.getBoundingClientRect();
              // Distance between the drawn and the file's own width-to-height ratio. A 400 by 300
              // picture drawn at 200 by 150 gives 0, at 200 by 200 it gives 0.33.
              return Math.abs(box.width / box.height - image.naturalWidth / image.naturalHeight);
            }),
          );
        // Has to come before the ratios are read: a picture that has not loaded has a natural size
        // of 0 by 0, and 0 / 0 is NaN, which fails the comparison.
        await expect.poll(() => frame.locator('img.materialboxed').evaluateAll((nodes) => nodes.every((node) => (node as HTMLImageElement).naturalWidth > 0))).toBe(true);
        for (const off of await ratios()) expect(off).toBeLessThan(0.03);
        const picture = frame.locator('img.materialboxed').first();
        const small = (await picture.boundingBox())!;
        await press(picture);
        // Polled because the picture grows in an animation. Its proportions are checked after it
        // has passed twice its small width, so the enlarged state is what gets measured.
        await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(small.width * 2);
        await expect.poll(async () => (await ratios())[0]).toBeLessThan(0.03);
        await press(picture);
        await expect(picture).not.toHaveClass(/\bactive\b/);
        await expect(frame.locator('#materialbox-overlay')).toHaveCount(0);
        // Looked up on the page, not in the frame, since the problems strip belongs to the app
        // around the lesson.
        await expect(page.getByRole('button', { name: 'Problems: none' })).toBeVisible();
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
      // Full opacity marks the end of the opening fade, so the sizes and the footer position below
      // are not taken from a dialog still in motion.
      await expect.poll(() => frame.locator('#modal1').evaluate((node) => getComputedStyle(node).opacity)).toBe('1');
      const size = await content.evaluate((node) => ({ scroll: node.scrollHeight, client: node.clientHeight }));
      // A precondition for the rest: a body that fits its box could not scroll, and an unmoved
      // footer would then prove nothing.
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
      // Growing each box by 2 px on every side turns the overlap test into a gap test: neighbours
      // need at least 3.5 px between them, which is 4 less the half pixel of tolerance.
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
            // The computed radius may be a percentage or a pixel length. A circle needs 50% or
            // half the width: a button 56 px wide passes from 27.5 px on.
            const roundEnough = radius.endsWith('%') ? parseFloat(radius) >= 50 : parseFloat(radius) >= box.width / 2 - 0.5;
            return { round: Math.abs(box.width - box.height) < 1 && roundEnough, clipped: node.scrollWidth > node.clientWidth };
          }),
        );
      // The buttons round off in a short transition after the document loads.
      await expect.poll(shapes).toEqual(Array(8).fill({ round: true, clipped: false }));
      // Runs after the poll, which has already established that there are eight round, unclipped
      // buttons.
      expect(overlappingPairs(await boxesOf(frame, '.row a'))).toEqual([]);
    },
  },
];

const allWidths = [412, 768, 1024];
/**
 * The union of the widths in use, here 412, 768, 1024 and 1280, so that a width named in a single
 * entry gets its own group. The comparator is needed because the default sort compares as text and
 * would put 1024 before 412.
 */
const widths = [...new Set(cases.flatMap((entry) => entry.widths ?? allWidths))].sort((a, b) => a - b);

for (const width of widths) {
  test.describe(`at a viewport ${width}px wide`, () => {
    // Context options such as isMobile and hasTouch are set per describe block, which is why the
    // tests are grouped by width. The limit of 600 matches the small band.
    test.use(width <= 600 ? { viewport: { width, height: 860 }, isMobile: true, hasTouch: true } : { viewport: { width, height: 900 } });

    for (const entry of cases.filter((candidate) => (candidate.widths ?? allWidths).includes(width))) {
      // An entry without previews runs once with fit, and the title leaves that preview out.
      for (const preview of entry.previews ?? ['fit']) {
        test(`lesson ${entry.index}${preview === 'fit' ? '' : ` at the ${preview} preview width`}: ${entry.what}`, async ({ page }) => {
          await openApp(page, { storage: { previewwidth: preview } });
          await press(page.locator('#op'));
          const frame = await openLesson(page, entry.index);
          // Text widths depend on the font in use, so boxes measured before the fonts are ready
          // could still change.
          await frame.evaluate(() => document.fonts.ready);
          // Read after the lesson is open, from inside the frame. With the viewport at 412 a wider
          // preview can still give the medium or large band, and the check must expect that
          // layout.
          const frameWidth = await frame.evaluate(() => window.innerWidth);
          await entry.check(frame, bandOf(frameWidth), page);
        });
      }
    }
  });
}
