/** The output's preview width: the document laid out at a phone's, a tablet's or a desktop's width, drawn to fit, and kept. */
import { expect, test, type Frame, type Page } from '@playwright/test';
import { desktop, openApp, outputFrame, phone, press, renderText } from '../support/app';

const head = '<link type="text/css" rel="stylesheet" href="css/materialize.min.css" media="screen,projection" />\n<meta name="viewport" content="width=device-width, initial-scale=1.0" />\n';
/**
 * In the framework's twelve columns, s12 is the full row, m6 is 6/12 = 0.5 and l3 is 3/12 = 0.25:
 * the shares that shareOfRow gives.
 */
const panel = `${head}<div class="row"><div id="panel" class="card-panel col s12 m6 l3">col s12 m6 l3</div></div>`;

/** The framework's grid: small up to 600 px, medium up to 992 px, large above. */
const shareOfRow = (width: number) => (width <= 600 ? 1 : width <= 992 ? 0.5 : 0.25);

/**
 * The pattern is anchored only at its start, so a button's name may go on after the label.
 */
const choice = (page: Page, label: string) => page.getByRole('group', { name: 'Preview width' }).getByRole('button', { name: new RegExp(`^Preview at ${label}`) });

/**
 * Both values are in the document's own pixels, which scaling the frame from outside doesn't
 * change. They tell how it is laid out, not how large it is drawn.
 */
async function layout(frame: Frame) {
  return frame.evaluate(() => {
    const cell = document.getElementById('panel')!;
    return { inner: window.innerWidth, share: cell.getBoundingClientRect().width / cell.parentElement!.clientWidth };
  });
}

/** Where the frame is drawn on the app's page, and the place it is drawn in. */
async function drawn(page: Page) {
  return page.evaluate(() => {
    const rect = (node: Element) => {
      const { left, top, width, height } = node.getBoundingClientRect();
      return { left, top, width, height };
    };
    const place = document.getElementById('outputplace')!;
    // The rectangles include scaling and borders, while clientWidth and clientHeight leave the
    // border out. The place's inner size is therefore given separately.
    return { frame: rect(document.getElementById('htmliframe')!), place: { ...rect(place), innerWidth: place.clientWidth, innerHeight: place.clientHeight } };
  });
}

for (const [device, use] of [['a phone', phone], ['a desktop', desktop]] as const) {
  test.describe(`on ${device}`, () => {
    test.use(use);

    test('at each preview width the document is laid out that wide and its grid takes the widths the framework gives there', async ({ page }) => {
      await openApp(page);
      await press(page.locator('#op'));
      let frame = await renderText(page, panel);
      // Measured before a width is chosen, so it is the output's own width, which the last round
      // must bring back after 1280.
      const fitted = (await layout(frame)).inner;
      for (const [label, width] of [['phone', 360], ['tablet', 768], ['desktop', 1280], ['the width of the output', fitted]] as const) {
        await press(choice(page, label));
        await expect(choice(page, label)).toHaveAttribute('aria-pressed', 'true');
        await expect(page.locator('#previewwidth [aria-pressed="true"]')).toHaveCount(1);
        // The open document follows at once, and so does the next rendering, in a frame of its own.
        await expect.poll(async () => (await layout(frame)).inner, label).toBe(width);
        frame = await renderText(page, panel);
        const seen = await layout(frame);
        // Read once without polling: a new rendering must have the chosen width by the time
        // renderText returns.
        expect(seen.inner, label).toBe(width);
        expect(seen.share, label).toBeCloseTo(shareOfRow(width), 2);

        // Drawn within the output's place, its full height, and as wide as the place allows.
        const { frame: box, place } = await drawn(page);
        // The 1 is the place's border. Precision 0 allows a difference of less than half a pixel.
        expect(box.top, label).toBeCloseTo(place.top + 1, 0);
        expect(box.height, label).toBeCloseTo(place.innerHeight, 0);
        // In a place 400 px wide, a 360 px preview keeps its width, while one of 1280 px is drawn
        // 400 px wide.
        expect(box.width, label).toBeCloseTo(Math.min(width, place.innerWidth), 0);
        // Space left over is split evenly: 360 px in 400 px leaves 20 px on the left, and a
        // preview that fills the place leaves none.
        expect(box.left - place.left - 1, label).toBeCloseTo((place.innerWidth - box.width) / 2, 0);
      }
    });
  });
}

test.describe('in a scaled preview on a phone', () => {
  test.use(phone);

  test('a tap lands on the control drawn under the finger', async ({ page }) => {
    await openApp(page);
    await press(page.locator('#op'));
    await press(choice(page, 'desktop'));
    // Each button takes 54 px with its margins, so seven fit in a 400 px row, and b0, b9 and b23
    // lie in the first, second and fourth rows.
    const cells = Array.from({ length: 24 }, (_, at) => `<button id="b${at}" style="float:left;width:50px;height:40px;margin:2px" onclick="document.title='b${at}'">${at}</button>`).join('');
    // The large margins move the buttons far from the frame's corner, where a wrong scale would
    // shift a tap well off its target.
    const frame = await renderText(page, `${head}<div style="margin:300px 0 0 700px;width:400px">${cells}</div>`);
    const { frame: box } = await drawn(page);
    const scale = box.width / 1280;
    // Guards the test itself: the frame has to be drawn narrower than 768 px, so that the taps
    // really go through a scaled preview.
    expect(scale).toBeLessThan(0.6);
    for (const id of ['b0', 'b9', 'b23']) {
      const inside = await frame.locator(`#${id}`).evaluate((node) => {
        const rect = node.getBoundingClientRect();
        return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      });
      // Turns a point of the document into one on the screen. At a scale of 0.3, something 700 px
      // into the document lies 210 px from the frame's left edge.
      await page.touchscreen.tap(box.left + inside.x * scale, box.top + inside.y * scale);
      // Every button sets its own id as the title, so the title left by the previous tap can't
      // satisfy this.
      await expect.poll(() => frame.evaluate(() => document.title)).toBe(id);
    }
  });
});

test.describe('the chosen preview width', () => {
  test.use(desktop);

  test('is kept for the next start and for every document, and Fit is the choice until one is made', async ({ page }) => {
    await openApp(page, { storage: {} });
    await expect(choice(page, 'the width of the output')).toHaveAttribute('aria-pressed', 'true');
    expect(await (await outputFrame(page)).evaluate(() => window.innerWidth)).toBe(await page.locator('#htmliframe').evaluate((node) => node.clientWidth));
    await press(choice(page, 'tablet'));
    // The choice is kept by name; the next start has to turn "tablet" back into 768.
    expect(await page.evaluate(() => localStorage.getItem('previewwidth'))).toBe('tablet');

    // No storage is passed this time, so the start has to find the value that the press stored.
    await openApp(page);
    await expect(choice(page, 'tablet')).toHaveAttribute('aria-pressed', 'true');
    // The first rendering of a start is laid out at it too.
    expect(await (await outputFrame(page)).evaluate(() => window.innerWidth)).toBe(768);
    // This text has no viewport tag or style sheet, so the width can't come from the document
    // itself.
    const frame = await renderText(page, '<p>another document</p>');
    expect(await frame.evaluate(() => window.innerWidth)).toBe(768);
  });

  test('an unknown stored value is the frame\'s own width', async ({ page }) => {
    await openApp(page, { storage: { previewwidth: 'watch' } });
    await expect(choice(page, 'the width of the output')).toHaveAttribute('aria-pressed', 'true');
    // At the output's own width the attribute is absent altogether, so an unknown name must not be
    // copied into it.
    await expect(page.locator('#outputplace')).not.toHaveAttribute('data-preview-width');
  });
});
