// The code editor's figures: a key pressed to the next painted frame, against a bare text area in a frame; its size.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { median, openPage, workTime } from './harness.mjs';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');
const KEYS_PER_SAMPLE = 15;
const TEN_KB = 10 * 1024;

/** In the typing frame: from each key's keydown to the moment after the next frame was painted. */
function installKeyProbe(doc) {
  const times = [];
  doc.defaultView.__keyTimes = times;
  doc.addEventListener(
    'keydown',
    () => {
      const start = performance.now();
      // A task queued from the frame callback runs once that frame has been drawn.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => times.push(performance.now() - start);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

const SIDES = {
  app: { address: '/', frame: '#iiffrraammee', area: '#newtxtid', surface: '.cm-content' },
  floor: { address: '/floor-typing.html', frame: '#editorframe', area: '#area', surface: '#area' },
};

async function typingSample(lab, side, text) {
  const where = SIDES[side];
  const opened = await openPage(lab);
  try {
    const { page } = opened;
    await page.goto(`${lab.origin}${where.address}`, { waitUntil: 'load' });
    const frame = page.frameLocator(where.frame);
    await frame.locator(where.surface).waitFor();
    await frame.locator(where.area).evaluate((area, value) => {
      area.value = value;
    }, text);
    await frame.locator(where.surface).focus();
    await page.keyboard.press('Control+End');
    await page.evaluate((ms) => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, ms))), workTime(lab, 100));
    await frame.locator(where.surface).evaluate((node, probe) => new Function('doc', `(${probe})(doc)`)(node.ownerDocument), installKeyProbe.toString());
    for (let i = 0; i < KEYS_PER_SAMPLE; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Space' : 'KeyX');
      await frame.locator(where.surface).evaluate((node, count) => new Promise((resolve) => {
        const check = () => (node.ownerDocument.defaultView.__keyTimes.length > count ? resolve() : setTimeout(check, 5));
        check();
      }), i);
      await page.waitForTimeout(workTime(lab, 20));
    }
    const times = await frame.locator(where.surface).evaluate((node) => node.ownerDocument.defaultView.__keyTimes);
    const typed = await frame.locator(where.area).evaluate((area) => area.value.length);
    if (typed !== text.length + KEYS_PER_SAMPLE) throw new Error(`${side}: ${typed - text.length} of ${KEYS_PER_SAMPLE} keys reached the text`);
    return median(times);
  } finally {
    await opened.context.close();
  }
}

/** Medians of the keys' times, each run in fresh contexts, app and floor taking turns. */
export async function typing({ lab, runs, log, megabyte }) {
  const documents = { '10kb': megabyte.slice(0, TEN_KB), '1mb': megabyte };
  const figures = {};
  for (const [size, text] of Object.entries(documents)) {
    const samples = { app: [], floor: [] };
    for (let run = 0; run <= runs; run++) {
      const order = run % 2 ? ['floor', 'app'] : ['app', 'floor'];
      const pair = {};
      for (const side of order) pair[side] = await typingSample(lab, side, text);
      if (run === 0) continue; // the first pair warms the server's files and the browser
      samples.app.push(pair.app);
      samples.floor.push(pair.floor);
      log(`  ${size} run ${run}/${runs}: app ${pair.app.toFixed(1)} ms, floor ${pair.floor.toFixed(1)} ms`);
    }
    const app = median(samples.app);
    const floor = median(samples.floor);
    figures[`keystroke_ms_${size}`] = { value: app, app_ms: app, floor_ms: floor, ratio: app / floor, runs: samples.app };
  }
  return figures;
}

export function editorSize() {
  const kb = gzipSync(readFileSync(join(www, 'js', 'editor.js')), { level: 9 }).length / 1024;
  return { editor_kb_gz: { value: kb, note: 'js/editor.js: the editor library with the framework\'s class names and the editor\'s own glue' } };
}
