/** The Front panel's layout: the frames take the whole screen left, and wide screens show editor and output side by side. */
import { expect, test, type Page } from '@playwright/test';
import { desktop, editor, openApp, openLesson, phone, press, renderText, setEditorText, typeInEditor } from '../support/app';

/** The phone's orientation angle, as its web view reports it, before the page starts. */
async function holdPhoneAt(page: Page, angle: number): Promise<void> {
  await page.addInitScript((start) => {
    let current = start;
    Object.defineProperty(window, 'orientation', { configurable: true, get: () => current });
    if (!('onorientationchange' in window)) Object.assign(window, { onorientationchange: null });
    Object.assign(window, {
      turnDevice(to: number) {
        current = to;
        window.dispatchEvent(new Event('orientationchange'));
      },
    });
  }, angle);
}

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  height: number;
}

/** Where the shown frames and the Save button lie, and how far the page could scroll; the output's block ends with its problems strip. */
async function measure(page: Page) {
  return page.evaluate(() => {
    const box = (id: string): Box | null => {
      const node = document.getElementById(id)!;
      if (!node.checkVisibility()) return null;
      const { top, bottom, left, right, height } = node.getBoundingClientRect();
      return { top, bottom, left, right, height };
    };
    return {
      height: window.innerHeight,
      /** One pixel as seen, in the page's pixels. */
      seen: window.innerWidth / screen.width,
      scrolls: document.documentElement.scrollHeight > window.innerHeight + 1,
      tabs: box('cd')!,
      editor: box('iiffrraammee'),
      output: box('htmliframe'),
      previewWidth: box('previewwidth'),
      problems: box('problems'),
      note: box('lessonnote'),
      save: box('clrsvtxt'),
    };
  });
}

type Layout = Awaited<ReturnType<typeof measure>>;

/** The output frame and the problems strip under it, as one block. */
function outputBlock(layout: Layout): Box {
  const frame = layout.output!;
  const strip = layout.problems!;
  expect(strip.top).toBeGreaterThanOrEqual(frame.bottom);
  return { ...frame, bottom: strip.bottom, height: strip.bottom - frame.top };
}

/** Nothing wasted below: the frame ends within a button's height (as seen) of the screen's bottom edge, nothing below the fold. */
function expectFills(layout: Layout, frame: Box): void {
  expect(layout.scrolls).toBe(false);
  expect(frame.top).toBeGreaterThanOrEqual(layout.tabs.bottom - 1);
  expect(frame.bottom).toBeLessThanOrEqual(layout.height);
  expect(layout.height - frame.bottom).toBeLessThan(64 * layout.seen);
}

const screens = [
  { name: 'a phone held upright', use: phone, angle: 0, sideBySide: false },
  { name: 'a phone on its side', use: { ...phone, viewport: { width: 860, height: 412 } }, angle: 90, sideBySide: true },
  { name: 'a desktop', use: desktop, angle: null, sideBySide: true },
] as const;

for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use(screen.use);

    test(`the editor and the output take the height left below the tabs, ${screen.sideBySide ? 'side by side' : 'one tab at a time'}, with Save in view`, async ({ page }) => {
      if (screen.angle !== null) await holdPhoneAt(page, screen.angle);
      await openApp(page);
      let layout = await measure(page);
      expectFills(layout, layout.editor!);
      expect(layout.save!.bottom).toBeLessThanOrEqual(layout.height);
      expect(layout.save!.top).toBeGreaterThanOrEqual(layout.editor!.bottom);
      if (screen.sideBySide) {
        expectFills(layout, outputBlock(layout));
        expect(layout.output!.left).toBeGreaterThanOrEqual(layout.editor!.right);
        // The output starts level with the editor; its width control stands in the tab row above it.
        expect(Math.abs(layout.output!.top - layout.editor!.top)).toBeLessThanOrEqual(2);
        expect(layout.previewWidth!.bottom).toBeLessThanOrEqual(layout.output!.top);
      } else {
        expect(layout.output).toBeNull();
        await press(page.locator('#op'));
        layout = await measure(page);
        expectFills(layout, outputBlock(layout));
        expect(layout.editor).toBeNull();
      }
    });
  });
}

/** A document with more problems than the strip shows at once. */
const troubled = ['<p>x</p>', '<script>', ...Array.from({ length: 8 }, (_, at) => `console.error("trouble ${at + 1}");`), '</script>'].join('\n');

for (const screen of screens) {
  test.describe(`on ${screen.name} with a lesson open`, () => {
    test.use(screen.use);

    test('the frames take the height left below the lesson note and the tabs, the strip with its problems inside the output block', async ({ page }) => {
      if (screen.angle !== null) await holdPhoneAt(page, screen.angle);
      await openApp(page);
      await openLesson(page, 20);
      // A phone on its side opens the note folded to its line; here it is shown whole.
      if (screen.angle === 90) await press(page.getByRole('button', { name: 'Show lesson note' }));
      await expect(page.locator('#lessonnotetext')).toBeVisible();
      await renderText(page, troubled);
      await expect(page.getByRole('list', { name: 'Errors and warnings' }).getByRole('listitem')).toHaveCount(8);
      if (!screen.sideBySide) await press(page.locator('#cd'));
      let layout = await measure(page);
      if (screen.sideBySide) {
        // Beside the output the note heads the editor's column only, under the tabs.
        expect(layout.note!.top).toBeGreaterThanOrEqual(layout.tabs.bottom - 1);
        expect(layout.note!.bottom).toBeLessThanOrEqual(layout.editor!.top + 1);
        expect(layout.note!.right).toBeLessThanOrEqual(layout.output!.left);
        expect(layout.output!.top).toBeLessThan(layout.note!.bottom);
      } else {
        expect(layout.note!.bottom).toBeLessThanOrEqual(layout.tabs.top + 1);
      }
      expectFills(layout, layout.editor!);
      expect(layout.save!.bottom).toBeLessThanOrEqual(layout.height);
      if (!screen.sideBySide) {
        await press(page.locator('#op'));
        layout = await measure(page);
      }
      const output = outputBlock(layout);
      expectFills(layout, output);
      // The output keeps most of its block: the strip scrolls its entries rather than squeezing the frame.
      expect(layout.output!.height).toBeGreaterThan(output.height / 2);
    });
  });
}

test.describe('on a phone', () => {
  test.use(phone);

  test('turned to its side and back, the frames follow: side by side, then one tab again', async ({ page }) => {
    await holdPhoneAt(page, 0);
    await openApp(page);
    const turn = async (angle: number, viewport: { width: number; height: number }) => {
      await page.setViewportSize(viewport);
      await page.evaluate((to) => (window as unknown as { turnDevice(to: number): void }).turnDevice(to), angle);
    };
    await turn(90, { width: 860, height: 412 });
    await expect.poll(async () => (await measure(page)).output).not.toBeNull();
    let layout = await measure(page);
    expectFills(layout, layout.editor!);
    expectFills(layout, outputBlock(layout));

    await turn(0, { width: 412, height: 860 });
    await expect.poll(async () => (await measure(page)).output).toBeNull();
    layout = await measure(page);
    expectFills(layout, layout.editor!);
    expect(layout.save!.bottom).toBeLessThanOrEqual(layout.height);
  });

  test('the date picker of lesson 48 shows whole inside the output', async ({ page }) => {
    await openApp(page);
    await press(page.locator('#op'));
    const frame = await openLesson(page, 48);
    await press(frame.locator('input.datepicker'));
    const picker = frame.locator('.picker--opened .picker__box');
    await expect(picker).toBeVisible();
    const box = await picker.evaluate((node) => {
      const { top, bottom, left, right } = node.getBoundingClientRect();
      return { top, bottom, left, right, width: window.innerWidth, height: window.innerHeight };
    });
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.left).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(box.height);
    expect(box.right).toBeLessThanOrEqual(box.width);
    await expect(frame.getByRole('button', { name: /close/i })).toBeInViewport();
  });

  test('typing does not render by itself: the output follows on the "Output" tap only', async ({ page }) => {
    await openApp(page);
    const before = await page.locator('#htmliframe').elementHandle();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await typeInEditor(page, '<p id="typed">typed</p>');
    await page.clock.runFor(5000);
    expect(await before!.evaluate((frame) => frame.isConnected)).toBe(true);
    await press(page.locator('#op'));
    await expect(page.frameLocator('#htmliframe').locator('#typed')).toHaveText('typed');
  });
});

test.describe('side by side on a desktop', () => {
  test.use(desktop);

  test('the output renders by itself half a second after typing pauses, once, and not while typing goes on', async ({ page }) => {
    await openApp(page);
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await typeInEditor(page, '<p id="typed">typed</p>');
    const first = await page.locator('#htmliframe').elementHandle();
    await page.clock.runFor(499);
    await typeInEditor(page, '<p id="more">more</p>');
    await page.clock.runFor(499);
    // Typing went on within the pause: nothing rendered yet.
    expect(await first!.evaluate((frame) => frame.isConnected)).toBe(true);
    await page.clock.runFor(1);
    const output = page.frameLocator('#htmliframe');
    await expect(output.locator('#typed')).toHaveText('typed');
    await expect(output.locator('#more')).toHaveText('more');
    expect(await page.evaluate(() => localStorage.getItem('finalcode'))).toContain('<p id="more">more</p>');

    // A rendering already done by a tap is not done again when the pause ends.
    await setEditorText(page, '<p id="tapped">tapped</p>');
    await press(page.locator('#op'));
    await expect(output.locator('#tapped')).toHaveText('tapped');
    const tapped = await page.locator('#htmliframe').elementHandle();
    await page.clock.runFor(2000);
    expect(await tapped!.evaluate((frame) => frame.isConnected)).toBe(true);
    await expect(editor(page)).toBeVisible();
  });
});
