/** The lessons added after the first 75, for the parts of the framework those leave out: each renders cleanly, under its topic, and does what its note says. */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { readLessons } from '../../scripts/lessons.mjs';
import { desktop, editorText, openApp, openLesson, phone, press, watchProblems } from '../support/app';
import { lessonText } from '../support/lessons';

const { titles } = readLessons();
/**
 * Keeps each lesson's number from the full catalogue: entry 74 yields nothing, entry 75 yields its
 * own index and title. A lesson appended to the catalogue is picked up by the loop below.
 */
const added = titles.flatMap((title, index) => (index >= 75 ? [{ index, title }] : []));

/**
 * Storage is handed over as the app opens, so a preview width is already set when the lesson
 * renders. The Output tab is pressed before the lesson is opened, to have the frame on show by
 * then.
 */
async function showLesson(page: Page, index: number, storage?: Record<string, string>): Promise<Frame> {
  await openApp(page, storage ? { storage } : {});
  await press(page.locator('#op'));
  return openLesson(page, index);
}

/** The document's scroll, as a learner's finger or wheel moves it; the framework hears the scroll events. */
async function scrollTo(frame: Frame, y: number): Promise<void> {
  // The browser clamps the position to the end of the document, so a caller may pass a far too
  // large number to reach the bottom.
  await frame.evaluate((top) => window.scrollTo(0, top), y);
}

/**
 * Gives one string for each match in document order, which is why callers compare with '0' and '1'
 * and not with numbers.
 */
const opacities = (frame: Frame, selector: string) => frame.locator(selector).evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).opacity));

/** A finger laid on the page at one point and drawn to another, as the web view's touch events. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // A DevTools protocol session exists only in Chromium, so this helper ties its test to that
  // browser. The points are in the coordinates of the whole page's viewport, not of the output
  // frame.
  const session = await page.context().newCDPSession(page);
  // A share of 0 is the start and 1 the end: drawn from x 320 to 120, step 4 of 8 has the share
  // 0.5 and lies at 220.
  const at = (share: number) => [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Each move is awaited before the next, so the page receives a drag in order and not one jump.
  for (let step = 1; step <= 8; step++) await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / 8) });
  // The protocol wants an empty list of points here, since no finger is left on the screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

test.describe('every added lesson', () => {
  test.use(phone);

  for (const { index, title } of added) {
    test(`lesson ${index} "${title}" shows under its topic, opens with its own text and renders with no failed file and no error`, async ({ page }) => {
      // Starts before the app is opened, so that trouble while loading counts too.
      const problems = watchProblems(page);
      const frame = await showLesson(page, index);
      expect(await editorText(page)).toBe(lessonText(index));
      // A font that arrives late can change the width of the text, and with it the sideways
      // overflow measured next.
      await frame.evaluate(() => document.fonts.ready);
      // An image that failed to load also reports complete, with a natural width of 0, so both are
      // looked at. A sideways value of 0 means the page cannot be scrolled horizontally.
      const rendered = await frame.evaluate(() => ({
        brokenImages: [...document.images].filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.src),
        sideways: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      }));
      expect(rendered).toEqual({ brokenImages: [], sideways: 0 });
      expect(problems).toEqual({ failedRequests: [], errors: [] });
      await expect(page.getByRole('button', { name: 'Problems: none' })).toBeVisible();
      // The item stands after the topic's heading, as its note's heading says.
      const topic = await page.locator('#lessonnotehead').textContent();
      expect(topic).toMatch(new RegExp(`^Lesson \\d+ of ${titles.length} \u00b7 `));
      // The pattern above has ensured the separator is there: a heading of the form "Lesson 76 of
      // 88 · Forms" leaves "Forms".
      const heading = topic!.split(' \u00b7 ')[1];
      const topicOfItem = await page.locator(`#dyid${index}`).evaluate((item) => {
        // Walks back over the items before this one to the nearest section heading. If there is
        // none the result is null, which cannot equal the heading and fails the test.
        let node = item.previousElementSibling;
        while (node && !node.classList.contains('lesson-section')) node = node.previousElementSibling;
        return node?.textContent ?? null;
      });
      expect(topicOfItem).toBe(heading);
    });
  }
});

/**
 * One scenario played on a rendered lesson. Several may share an index, as the two for lesson 81
 * do, but then their texts must differ, because Playwright refuses two tests with the same full
 * title in a file.
 */
interface Use {
  index: number;
  what: string;
  /**
   * Left out, the scenario runs with the phone options.
   */
  desktop?: boolean;
  storage?: Record<string, string>;
  /**
   * Gets the page besides the frame, for input such as a swipe that is sent to the page as a
   * whole.
   */
  act: (frame: Frame, page: Page) => Promise<void>;
}

/**
 * The carousel gives its centre item an inline z-index of 0 and the others lower ones. While no
 * item has it the result is -1, so callers poll after a turn.
 */
const centreItem = (frame: Frame) => frame.locator('.carousel-item').evaluateAll((nodes) => nodes.findIndex((node) => (node as HTMLElement).style.zIndex === '0'));

const uses: Use[] = [
  {
    index: 75,
    what: 'a tap on the title slides the hidden text up over the card, a tap on its own title slides it down',
    act: async (frame) => {
      const reveal = frame.locator('.card-reveal');
      await expect(reveal).toBeHidden();
      await press(frame.locator('.card-content .card-title'));
      await expect(reveal).toBeVisible();
      // Measures both boxes afresh on each poll, because the text is already visible while it
      // still slides; it covers the card once top and height agree to within a pixel.
      const covers = async () => {
        const [card, cover] = await Promise.all([frame.locator('.card').boundingBox(), reveal.boundingBox()]);
        return Math.abs(card!.y - cover!.y) < 1 && Math.abs(card!.height - cover!.height) < 1;
      };
      await expect.poll(covers).toBe(true);
      await press(frame.locator('.card-reveal .card-title'));
      await expect(reveal).toBeHidden();
    },
  },
  {
    index: 76,
    what: 'Next and Previous turn the carousel, and so does a finger drawn across it',
    act: async (frame, page) => {
      expect(await centreItem(frame)).toBe(0);
      await press(frame.locator('#next'));
      await expect.poll(() => centreItem(frame)).toBe(1);
      await press(frame.locator('#previous'));
      await expect.poll(() => centreItem(frame)).toBe(0);
      const box = (await page.locator('#htmliframe').boundingBox())!;
      // Playwright measures boxes against the main page's viewport even inside a frame, so the y
      // taken from this box needs no frame offset.
      const carousel = (await frame.locator('.carousel').boundingBox())!;
      const y = carousel.y + 150;
      // Draws leftwards over half the carousel's width: at a width of 400 and a frame at the left
      // edge, from 320 to 120.
      await swipe(page, { x: box.x + carousel.width * 0.8, y }, { x: box.x + carousel.width * 0.3, y });
      // How many items the drag passes is left open; it only has to leave the first one.
      await expect.poll(() => centreItem(frame)).not.toBe(0);
    },
  },
  {
    index: 77,
    what: 'the links stand on one line, each but the first after an arrow drawn by the icon font',
    storage: { previewwidth: 'phone' },
    act: async (frame) => {
      const crumbs = frame.locator('nav').first().locator('.breadcrumb');
      // Rounded, so that fractions of a pixel between links do not count as separate lines.
      const tops = await crumbs.evaluateAll((nodes) => nodes.map((node) => Math.round(node.getBoundingClientRect().top)));
      expect(new Set(tops).size).toBe(1);
      const arrows = await crumbs.evaluateAll((nodes) =>
        nodes.map((node) => {
          // The arrow is a pseudo-element and has no node to locate, so its computed style is
          // read; the first link's is not displayed.
          const before = getComputedStyle(node, '::before');
          return before.display === 'none' ? 'none' : `${before.fontFamily} ${before.content}`;
        }),
      );
      expect(arrows).toEqual(['none', '"Material Icons" "\ue5cc"', '"Material Icons" "\ue5cc"']);
      // The computed style names the font family whether or not the font has loaded, so that is
      // asked separately.
      expect(await frame.evaluate(() => document.fonts.check('25px "Material Icons"', '\ue5cc'))).toBe(true);
    },
  },
  {
    index: 78,
    what: 'the chosen file names show in the field beside each button',
    act: async (frame) => {
      // The files exist only in memory, their names serving as their content.
      const file = (name: string) => ({ name, mimeType: 'text/plain', buffer: Buffer.from(name) });
      await frame.locator('input[type=file]').first().setInputFiles([file('picture.txt')]);
      await expect(frame.locator('.file-path').first()).toHaveValue('picture.txt');
      await frame.locator('input[type=file][multiple]').setInputFiles([file('one.txt'), file('two.txt')]);
      await expect(frame.locator('.file-path').nth(1)).toHaveValue('one.txt, two.txt');
    },
  },
  {
    index: 79,
    what: 'a tap on the round button opens its menu of smaller buttons, another closes it',
    act: async (frame) => {
      const small = '.fixed-action-btn ul .btn-floating';
      // Hidden from the start, once the style sheet's transitions have run.
      await expect.poll(async () => new Set(await opacities(frame, small))).toEqual(new Set(['0']));
      await press(frame.locator('.fixed-action-btn > a'));
      await expect(frame.locator('.fixed-action-btn')).toHaveClass(/\bactive\b/);
      await expect.poll(async () => new Set(await opacities(frame, small))).toEqual(new Set(['1']));
      await press(frame.locator('.fixed-action-btn > a'));
      await expect.poll(async () => new Set(await opacities(frame, small))).toEqual(new Set(['0']));
    },
  },
  {
    index: 80,
    what: 'each avatar item starts with a round picture or icon, and ends with its link at the right',
    act: async (frame) => {
      const items = await frame.locator('.collection-item.avatar').evaluateAll((nodes) =>
        nodes.map((node) => {
          const item = node.getBoundingClientRect();
          const circle = node.querySelector('.circle')!;
          const round = getComputedStyle(circle).borderTopLeftRadius;
          const title = node.querySelector('.title')!.getBoundingClientRect();
          const link = node.querySelector('.secondary-content')!.getBoundingClientRect();
          // The radius is computed as a percentage, so 50% means round at any size. The link must
          // end within 24 px of the item's right edge and begin past the title: an item ending at
          // 360 and a link at 345 leave 15.
          return { round: round === '50%', circleBeforeTitle: circle.getBoundingClientRect().right <= title.left, linkAtRight: item.right - link.right < 24 && link.left > title.right };
        }),
      );
      // Also fixes the number of avatar items at three.
      expect(items).toEqual(Array(3).fill({ round: true, circleBeforeTitle: true, linkAtRight: true }));
    },
  },
  ...(['phone', 'tablet'] as const).map(
    (preview): Use => ({
      index: 81,
      what: `at the ${preview} preview width the cells stand ${preview === 'phone' ? 'in markup order, one above the other' : 'swapped, the second on the left'}`,
      storage: { previewwidth: preview },
      act: async (frame) => {
        // Taken in markup order, so "first" is the first cell in the source even where it is shown
        // on the right.
        const [first, second] = await frame.locator('.row > .col').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect));
        if (preview === 'phone') {
          expect(second.top).toBeGreaterThanOrEqual(first.bottom - 1);
        } else {
          expect(Math.abs(first.top - second.top)).toBeLessThan(1);
          // Swapped means that the second cell ends where the first begins, give or take a pixel.
          expect(second.right).toBeLessThanOrEqual(first.left + 1);
        }
      },
    }),
  ),
  {
    index: 82,
    what: 'a field left with a wrong value says its error under it, a right one its success',
    act: async (frame) => {
      // The message is drawn by the label's pseudo-element. Its computed content includes the
      // quotation marks, hence the double quoting in the expected values.
      const message = () => frame.locator('label[for=email]').evaluate((label) => getComputedStyle(label, '::after').content);
      const email = frame.locator('#email');
      await press(email);
      await email.pressSequentially('not an address');
      // Moves the focus out of the e-mail field, as the verdict is given on leaving it; the class
      // is then awaited before the message is read.
      await press(frame.locator('#website'));
      await expect(email).toHaveClass(/\binvalid\b/);
      expect(await message()).toBe('"That is no e-mail address"');
      await email.fill('learner@example.org');
      await press(frame.locator('#website'));
      await expect(email).toHaveClass(/\bvalid\b/);
      expect(await message()).toBe('"A good address"');
    },
  },
  {
    index: 83,
    what: 'the picture moves at its own pace as the page scrolls',
    act: async (frame) => {
      // m42 is the vertical translation of the computed transform, in pixels.
      const shift = () => frame.locator('.parallax img').first().evaluate((image) => new DOMMatrix(getComputedStyle(image).transform).m42);
      await expect(frame.locator('.parallax img').first()).toBeVisible();
      const before = await shift();
      await scrollTo(frame, 200);
      await expect.poll(shift).not.toBe(before);
      const moved = await shift();
      // Slower than the page: the picture shifts less than the 200 px scrolled.
      expect(Math.abs(moved - before)).toBeLessThan(200);
      // A lower bound keeps a shift of a few pixels from passing as movement: from -50 to 10 is 60
      // and lies within both limits.
      expect(Math.abs(moved - before)).toBeGreaterThan(10);
    },
  },
  {
    index: 84,
    what: 'scrolled down, the block stays pinned at the top of the view; scrolled back, it is let go',
    act: async (frame) => {
      const pinned = frame.locator('#pinned');
      const top = () => pinned.evaluate((node) => Math.round(node.getBoundingClientRect().top));
      // Taken before any scrolling, as the position the block has to return to at the end.
      const start = await top();
      await scrollTo(frame, 600);
      await expect(pinned).toHaveClass(/\bpinned\b/);
      // At the top of the view, less its own margin, and there it stays as the page goes on scrolling.
      const held = await top();
      expect(held).toBeLessThan(20);
      await scrollTo(frame, 900);
      expect(await top()).toBe(held);
      await scrollTo(frame, 0);
      // The class is awaited first, because the framework reacts to the scroll event a little
      // later than the scroll itself.
      await expect(pinned).toHaveClass(/\bpin-top\b/);
      expect(await top()).toBe(start);
    },
  },
  {
    index: 85,
    what: 'the contents mark the section in view; a tap on a link scrolls to its section',
    act: async (frame) => {
      const active = () => frame.locator('.table-of-contents a.active').allTextContents();
      // Comparing the whole list also demands that no second link is marked at the same time.
      await expect.poll(active).toEqual(['Start']);
      await press(frame.locator('.table-of-contents a[href="#end"]'));
      await expect.poll(active).toEqual(['End']);
      // The framework's smooth scroll runs on a little after the link is marked.
      await expect.poll(() => frame.evaluate(() => (window as unknown as { jQuery: (selector: string) => { length: number } }).jQuery(':animated').length)).toBe(0);
      expect(await frame.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      // Asked again once the scrolling has ended, since the sections passed on the way could have
      // changed the mark.
      await expect.poll(active).toEqual(['End']);
      await scrollTo(frame, 0);
      await expect.poll(active).toEqual(['Start']);
    },
  },
  {
    index: 86,
    what: 'scrolling down shows a toast at the first block and slides the list in at the end',
    act: async (frame) => {
      await expect(frame.locator('.toast')).toHaveCount(0);
      // The box is relative to the view; adding the scroll offset turns it into a position in the
      // document, which scrollTo expects.
      const first = await frame.locator('#first').evaluate((node) => node.getBoundingClientRect().top + window.scrollY);
      await scrollTo(frame, first);
      await expect(frame.locator('.toast')).toHaveText('The first block is in view');
      await scrollTo(frame, 100_000);
      await expect.poll(() => opacities(frame, '#list li')).toEqual(['1', '1', '1', '1']);
    },
  },
  {
    index: 87,
    what: 'a tap shows the list line by line; another fades the picture in',
    act: async (frame) => {
      expect(await opacities(frame, '#list li')).toEqual(['0', '0', '0', '0']);
      await press(frame.locator('#showlist'));
      await expect.poll(() => opacities(frame, '#list li')).toEqual(['1', '1', '1', '1']);
      // The picture's opacity at every frame from the tap on, recorded in the document itself.
      await frame.evaluate(() => {
        const picture = document.getElementById('picture')!;
        const seen: number[] = [];
        // Hung on the window so that later evaluate calls, which share no variables with this one,
        // can read the same array.
        (window as { seen?: number[] }).seen = seen;
        // Attached before the tap, so that the recording starts with the very click that starts
        // the fade.
        document.getElementById('fadein')!.addEventListener('click', () => {
          const record = () => {
            seen.push(Number(getComputedStyle(picture).opacity));
            // Runs on until the picture is opaque and takes at least two samples; without the stop
            // at 1 it would record forever.
            if (seen[seen.length - 1] < 1 || seen.length < 2) requestAnimationFrame(record);
          };
          requestAnimationFrame(record);
        });
      });
      await press(frame.locator('#fadein'));
      await expect.poll(() => frame.evaluate(() => (window as { seen?: number[] }).seen!.slice(-1)[0])).toBe(1);
      const seen = await frame.evaluate(() => (window as { seen?: number[] }).seen!);
      // A picture that jumped from 0 to 1 would leave no value in between.
      expect(seen.some((opacity) => opacity > 0 && opacity < 1), 'seen part way in').toBe(true);
      expect(seen[0]).toBeLessThan(0.5);
    },
  },
];

for (const use of uses) {
  test.describe(`lesson ${use.index}, used`, () => {
    test.use(use.desktop ? desktop : phone);

    test(use.what, async ({ page }) => {
      const problems = watchProblems(page);
      const frame = await showLesson(page, use.index, use.storage);
      await frame.evaluate(() => document.fonts.ready);
      await use.act(frame, page);
      expect(problems).toEqual({ failedRequests: [], errors: [] });
      // Looked at after the scenario, so a problem caused by using the lesson counts as well as
      // one from rendering it.
      await expect(page.locator('#op .problem-count')).toHaveCount(0);
    });
  });
}
