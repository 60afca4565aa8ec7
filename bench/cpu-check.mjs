// A check that the CPU slowing of `--cpu` holds where the figures are taken: the app's page and its frames.
import { installProbes, median, openPage } from './harness.mjs';

/** A fixed amount of script work; returns how long it took, in ms of the page's clock. */
function busyWork() {
  const start = performance.now();
  let sum = 0;
  for (let i = 0; i < 2e7; i++) sum += Math.sqrt(i);
  return performance.now() - start + (sum < 0 ? 1 : 0); // the sum is used, so the loop is not left out
}

const SAMPLES = 3;

async function timed(run) {
  const samples = [];
  for (let i = 0; i < SAMPLES; i++) samples.push(await run());
  return median(samples);
}

/**
 * Median ms of the same work in the app's page, its code editor's frame, its first output frame and the
 * new output frame of a rendering after start.
 */
async function workTimes(lab) {
  const { context, page } = await openPage(lab);
  try {
    await page.goto(`${lab.origin}/`);
    const output = page.frameLocator('#htmliframe');
    const editor = page.frameLocator('#iiffrraammee');
    await output.locator('.card-panel').first().waitFor({ state: 'attached' });
    await editor.locator('textarea').waitFor({ state: 'attached' });
    const times = {
      page: await timed(() => page.evaluate(busyWork)),
      editor_frame: await timed(() => editor.locator('body').evaluate(busyWork)),
      output_frame: await timed(() => output.locator('body').evaluate(busyWork)),
    };
    await page.evaluate(installProbes);
    await page.evaluate(() => window.__bench.tapToFrameLoad('#op'));
    times.new_output_frame = await timed(() => output.locator('body').evaluate(busyWork));
    return times;
  } finally {
    await context.close();
  }
}

/**
 * Times the same work at full speed and slowed, in fresh contexts made as every sample's is, and returns
 * the slowing seen in each place. A busy machine slows the full-speed side too, so the slowing seen falls
 * somewhat short of the rate; a place that the rate does not reach shows next to none.
 */
export async function checkSlowing(lab, log) {
  const full = await workTimes({ ...lab, cpu: 1 });
  const slowed = await workTimes(lab);
  const seen = Object.fromEntries(Object.keys(full).map((place) => [place, Math.round((slowed[place] / full[place]) * 100) / 100]));
  const text = Object.entries(seen).map(([place, factor]) => `${place.replaceAll('_', ' ')} ${factor.toFixed(2)} x`).join(', ');
  log(`CPU slowed ${lab.cpu} x; the same work took: ${text}`);
  const halfway = (1 + lab.cpu) / 2;
  const unslowed = Object.keys(seen).filter((place) => seen[place] < halfway);
  if (unslowed.length) {
    log(`WARNING: the slowing did not reach ${unslowed.join(', ')}: the figures below are not all at ${lab.cpu} x`);
  }
  return seen;
}
