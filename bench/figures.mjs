// Each figure: what the app does, what its floor does, measured the same way inside the page.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import {
  answerTapRequests,
  firstScreenProbe,
  firstScreenTime,
  installProbes,
  median,
  openPage,
  settle,
  startupProbe,
  startupTime,
  tapWait,
  workTime,
} from './harness.mjs';

const www = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

const LESSONS_OPENED = [0, 41, 48, 51, 68, 72];
const LESSON_ROUNDS = 3;
const SLIDER_LESSON = 68;
const SAVED_COUNT = 2000;
/** Long enough for the code editor's background parse of a new 1 MB text, which it does in idle slices. */
const EDITOR_SETTLE_MS = 600;

/** A fresh context with the app started: window loaded, fonts ready, the output frame rendered. */
async function openApp(lab, storage) {
  const opened = await openPage(lab, storage);
  await opened.context.addInitScript(startupProbe);
  await opened.page.goto(`${lab.origin}/`);
  opened.startup = await startupTime(opened.page);
  await opened.page.evaluate(installProbes);
  return opened;
}

async function openFloor(lab, name, storage) {
  const opened = await openPage(lab, storage);
  await opened.context.addInitScript(startupProbe);
  await opened.page.goto(`${lab.origin}/floor-${name}.html`, { waitUntil: 'load' });
  await opened.page.evaluate(installProbes);
  return opened;
}

/** Puts documents into the rendering floor, each behind an item that renders it when tapped. */
async function giveFloorDocuments(page, texts) {
  await page.evaluate((documents) => {
    window.floorDocuments = documents;
    const items = document.getElementById('items');
    documents.forEach((_, key) => {
      const item = document.createElement('a');
      item.className = 'collection-item';
      item.href = '#!';
      item.dataset.document = String(key);
      item.textContent = `document ${key}`;
      items.appendChild(item);
    });
  }, texts);
}

/** Before a tap after which the app's output comes into view (from the Learn list, or from the Code Editor tab). */
async function hideFloorOutput(page) {
  await page.evaluate(() => {
    document.getElementById('output').style.display = 'none';
  });
}

async function tapToFrameLoad(page, selector) {
  return page.evaluate((target) => window.__bench.tapToFrameLoad(target), selector);
}

async function lastRendered(page) {
  return page.evaluate(() => localStorage.getItem('finalcode'));
}

/**
 * Runs `measure` for app and floor `runs` times, alternating which goes first, after one pair that is
 * thrown away (it warms the server's files and the browser). Each sample gets a fresh context.
 */
async function interleaved(runs, measure, log, sides = ['app', 'floor']) {
  for (const side of sides) await measure(side);
  const samples = Object.fromEntries(sides.map((side) => [side, []]));
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) samples[side].push(await measure(side));
    log(`  run ${run + 1}/${runs}: ${sides.map((side) => `${side} ${format(samples[side][run])}`).join(', ')}`);
  }
  return samples;
}

function format(value) {
  if (typeof value === 'number') return `${value.toFixed(1)} ms`;
  return JSON.stringify(value, (_, v) => (typeof v === 'number' ? Math.round(v * 100) / 100 : v));
}

function ratios(app, floor) {
  return app.map((value, run) => value / floor[run]);
}

async function closing(opened, work) {
  try {
    return await work(opened);
  } finally {
    await opened.context.close();
  }
}

const APP_MENU_BUTTON = '#frntpnl nav .button-collapse';
const FLOOR_MENU_BUTTON = '#menu';

/** One start of the app or a start-up floor; with `tap`, a tap on its menu button at its first frame. */
async function startOnce(lab, side, tap) {
  const opened = await openPage(lab);
  await opened.context.addInitScript(startupProbe);
  await opened.context.addInitScript(firstScreenProbe, tap ? (side === 'app' ? APP_MENU_BUTTON : FLOOR_MENU_BUTTON) : null);
  if (tap) await answerTapRequests(opened.page);
  const address = { app: '/', floor: '/floor-first-screen.html', bare: '/floor-startup.html' }[side];
  await opened.page.goto(`${lab.origin}${address}`);
  return closing(opened, async ({ page }) => {
    if (tap) {
      const { wait: ms, fromFrame } = await tapWait(page);
      // The tap must have been answered at the first try: the menu is on its way in.
      const opensMenu =
        side === 'app'
          ? () => document.getElementById('sidenav-overlay') !== null
          : () => document.getElementById('side').classList.contains('open');
      const answered = await page.waitForFunction(opensMenu, null, { timeout: workTime(lab, 3000) }).then(
        () => true,
        () => false,
      );
      return answered ? { ms, fromFrame } : { ms: NaN, fromFrame: NaN };
    }
    const startup = await startupTime(page);
    return side === 'bare' ? { startup } : { firstScreen: await firstScreenTime(page), startup };
  });
}

/** A tap that opened no menu is lost; a figure with a lost tap of the app's cannot meet its goal. */
function lostTaps(taps) {
  const lost = (side) => taps[side].filter(({ ms }) => !Number.isFinite(ms)).length;
  if (lost('app') === 0 && lost('floor') === 0) return {};
  return { lost_app: lost('app'), lost_floor: lost('floor'), note: `taps lost: app ${lost('app')}, floor ${lost('floor')} of ${taps.app.length}` };
}

/**
 * Start-up against the fair floor, a bare page with the same first screen (bench/floor/first-screen.html):
 * the editor's text painted, the wait of a tap at the first frame, and the whole start-up. The first
 * bare floor (framework files and the output frame only) is kept as a reading of the start-up alone.
 */
export async function startup({ lab, runs, log }) {
  const starts = await interleaved(runs, (side) => startOnce(lab, side, false), log, ['app', 'floor', 'bare']);
  const taps = await interleaved(runs, (side) => startOnce(lab, side, true), log);
  const of = (side, key) => starts[side].map((sample) => sample[key]);
  const tapsOf = (side, key) => taps[side].map((sample) => sample[key]);
  const figure = (app, floor) => ({ value: median(ratios(app, floor)), app_ms: median(app), floor_ms: median(floor), runs: ratios(app, floor) });
  return {
    first_screen_ratio: figure(of('app', 'firstScreen'), of('floor', 'firstScreen')),
    first_tap_wait_ratio: {
      ...figure(tapsOf('app', 'ms'), tapsOf('floor', 'ms')),
      from_frame_app_ms: median(tapsOf('app', 'fromFrame')),
      from_frame_floor_ms: median(tapsOf('floor', 'fromFrame')),
      ...lostTaps(taps),
    },
    startup_ratio: { ...figure(of('app', 'startup'), of('floor', 'startup')), bare_floor_ms: median(of('bare', 'startup')) },
  };
}

export async function lessonOpen({ lab, runs, log, lessons, titles }) {
  const opened = LESSONS_OPENED.filter((number) => lessons.has(number));
  const skipped = LESSONS_OPENED.filter((number) => !lessons.has(number));
  if (skipped.length) log(`  skipped (no document yet): lessons ${skipped.join(', ')}`);
  if (opened.length === 0) return { lesson_open_ratio: { value: NaN, skipped, note: 'none of the lessons exists yet' } };

  const samples = await interleaved(
    runs,
    async (side) => (side === 'app' ? openLessonsInApp(lab, opened, lessons, titles) : openLessonsInFloor(lab, opened, lessons)),
    log,
  );
  const perLesson = opened.map((number, i) => ({
    lesson: number,
    app_ms: median(samples.app.map((run) => run[i])),
    floor_ms: median(samples.floor.map((run) => run[i])),
    ratio: median(samples.app.map((run, r) => run[i] / samples.floor[r][i])),
  }));
  const perRun = samples.app.map((run, r) => median(run.map((ms, i) => ms / samples.floor[r][i])));
  return { lesson_open_ratio: { value: median(perRun), lessons: perLesson, skipped, runs: perRun } };
}

/** Per lesson, the median of its opening times in one context; the lessons are opened in turn, round after round. */
async function timeInRounds(numbers, open) {
  const times = numbers.map(() => []);
  for (let round = 0; round < LESSON_ROUNDS; round++) {
    for (let i = 0; i < numbers.length; i++) times[i].push(await open(numbers[i], i));
  }
  return times.map(median);
}

async function openLessonsInApp(lab, numbers, lessons, titles) {
  return closing(await openApp(lab), async ({ page }) => {
    // The Output tab stays selected, so each opened lesson is drawn in view, as in the floor.
    await tapToFrameLoad(page, '#op');
    await settle(lab, page);
    const positions = new Map();
    for (const number of numbers) {
      const position = await page.evaluate((title) => window._json_test.findIndex((lesson) => lesson.FileName === title), titles[number]);
      if (position < 0) throw new Error(`lesson ${number} is not in the app's Learn list`);
      positions.set(number, position);
    }
    return timeInRounds(numbers, async (number) => {
      await page.evaluate(() => document.getElementById('showsampletab').click());
      await settle(lab, page);
      // A panel just opened ignores taps for a moment, so a double tap never opens an item.
      await page.waitForFunction(() => !document.querySelector('.panel[aria-busy="true"]'));
      const ms = await tapToFrameLoad(page, `#dyid${positions.get(number)}`);
      if ((await lastRendered(page)) !== lessons.get(number).content) throw new Error(`the tap on lesson ${number} rendered something else`);
      await settle(lab, page);
      return ms;
    });
  });
}

async function openLessonsInFloor(lab, numbers, lessons) {
  return closing(await openFloor(lab, 'render'), async ({ page }) => {
    await giveFloorDocuments(
      page,
      numbers.map((number) => lessons.get(number).content),
    );
    return timeInRounds(numbers, async (_, key) => {
      await hideFloorOutput(page);
      await settle(lab, page);
      const ms = await tapToFrameLoad(page, `[data-document="${key}"]`);
      await settle(lab, page);
      return ms;
    });
  });
}

export async function renderMegabyte({ lab, runs, log, megabyte }) {
  const samples = await interleaved(
    runs,
    async (side) => {
      if (side === 'floor') {
        return closing(await openFloor(lab, 'render'), async ({ page }) => {
          await giveFloorDocuments(page, [megabyte]);
          await hideFloorOutput(page);
          await settle(lab, page, 100);
          return tapToFrameLoad(page, '[data-document="0"]');
        });
      }
      return closing(await openApp(lab), async ({ page }) => {
        // The code editor comes after start-up; a learner's 1 MB is in it, not in the plain text area
        // that it replaces, so its load and its taking of the text stay out of the timed tap.
        await page.frameLocator('#iiffrraammee').locator('.cm-content').waitFor();
        await page.evaluate((text) => {
          const area = document.getElementById('iiffrraammee').contentDocument.getElementById('newtxtid');
          area.value = text;
        }, megabyte);
        await settle(lab, page, EDITOR_SETTLE_MS);
        const ms = await tapToFrameLoad(page, '#op');
        if ((await lastRendered(page))?.length !== megabyte.length) throw new Error('the "Output" tap did not render the 1 MB text');
        return ms;
      });
    },
    log,
  );
  const perRun = ratios(samples.app, samples.floor);
  return {
    render_1mb_ratio: { value: median(perRun), app_ms: median(samples.app), floor_ms: median(samples.floor), chars: megabyte.length, runs: perRun },
  };
}

export async function savedList({ lab, runs, log, programs }) {
  const storage = { localconst_arr: JSON.stringify(programs(SAVED_COUNT)) };
  const samples = await interleaved(
    runs,
    async (side) => {
      const opened = side === 'app' ? await openApp(lab, storage) : await openFloor(lab, 'saved', storage);
      return closing(opened, async ({ page }) => {
        await settle(lab, page, 100);
        const tap = side === 'app' ? '#viewsaved' : '#show';
        const { ms, count } = await page.evaluate((target) => window.__bench.tapToLaidOut(target, '#svcode .collection-item'), tap);
        if (count !== SAVED_COUNT) throw new Error(`${side}: the list shows ${count} items, not ${SAVED_COUNT}`);
        return ms;
      });
    },
    log,
  );
  const perRun = ratios(samples.app, samples.floor);
  return { saved_list_ratio: { value: median(perRun), app_ms: median(samples.app), floor_ms: median(samples.floor), runs: perRun } };
}

/** The save action alone, with 2,000 and with 4,000 stored programs, alternating like app and floor. */
export async function saveScaling({ lab, runs, log, programs }) {
  const stored = { 2000: SAVED_COUNT, 4000: 2 * SAVED_COUNT };
  const values = { 2000: JSON.stringify(programs(stored[2000])), 4000: JSON.stringify(programs(stored[4000])) };
  const samples = await interleaved(
    runs,
    async (side) =>
      closing(await openApp(lab, { localconst_arr: values[side] }), async ({ page }) => {
        await page.evaluate(() => document.getElementById('clrsvtxt').click());
        await page.waitForTimeout(workTime(lab, 400)); // the dialog's opening animation
        await page.evaluate(() => {
          document.getElementById('filename').value = 'benchmark save';
          document.getElementById('iiffrraammee').contentDocument.getElementById('newtxtid').value = '<p>A program not saved before.</p>\n';
        });
        await settle(lab, page, 50);
        const ms = await page.evaluate(() => window.__bench.tapSync('#savecode'));
        const count = await page.evaluate(() => JSON.parse(localStorage.getItem('localconst_arr')).length);
        if (count !== stored[side] + 1) throw new Error(`the save with ${stored[side]} stored programs left ${count}`);
        return ms;
      }),
    log,
    ['2000', '4000'],
  );
  const ms2000 = median(samples[2000]);
  const ms4000 = median(samples[4000]);
  return {
    save_ms_2000: {
      value: ms2000,
      ms_4000: ms4000,
      scaling_4000_over_2000: median(ratios(samples[4000], samples[2000])),
      runs_2000: samples[2000],
      runs_4000: samples[4000],
    },
  };
}

async function pageMetrics(lab, page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  // Frames thrown away hold on through several generations; one collection does not free them all.
  for (let i = 0; i < 3; i++) {
    await session.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(workTime(lab, 50));
  }
  const { metrics } = await session.send('Performance.getMetrics');
  await session.detach();
  const value = (name) => metrics.find((metric) => metric.name === name)?.value ?? NaN;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

/** Renders in the page until `total` renders are done; in the app each one is a lesson opened from the Learn list. */
async function renderRepeatedly(page, side, from, total, position) {
  await page.evaluate(
    async ({ side: which, count, item }) => {
      for (let i = 0; i < count; i++) {
        if (which === 'app') document.getElementById('showsampletab').click();
        else document.getElementById('output').style.display = 'none';
        await window.__bench.settle();
        // A panel just opened ignores taps for a moment.
        while (document.querySelector('.panel[aria-busy="true"]')) await new Promise((resolve) => setTimeout(resolve, 20));
        await window.__bench.tapToFrameLoad(item);
        await window.__bench.settle();
      }
    },
    { side, count: total - from, item: side === 'app' ? `#dyid${position}` : '[data-document="0"]' },
  );
}

async function growthRun(lab, side, lesson, title) {
  const opened = side === 'app' ? await openApp(lab) : await openFloor(lab, 'render');
  return closing(opened, async ({ page }) => {
    let position = 0;
    if (side === 'app') {
      position = await page.evaluate((name) => window._json_test.findIndex((entry) => entry.FileName === name), title);
      if (position < 0) throw new Error(`lesson ${SLIDER_LESSON} is not in the app's Learn list`);
      await tapToFrameLoad(page, '#op');
    } else {
      await giveFloorDocuments(page, [lesson.content]);
    }
    await renderRepeatedly(page, side, 0, 10, position);
    const after10 = await pageMetrics(lab, page);
    await renderRepeatedly(page, side, 10, 200, position);
    const after200 = await pageMetrics(lab, page);
    if (side === 'app' && (await lastRendered(page)) !== lesson.content) throw new Error(`the renders were not of lesson ${SLIDER_LESSON}`);
    return {
      heap: after200.heap / after10.heap,
      nodes: after200.nodes / after10.nodes,
      listeners: after200.listeners / after10.listeners,
      after10,
      after200,
    };
  });
}

/** Memory runs measure no time, so several run side by side, each in its own context (and renderer). */
export async function growth({ lab, runs, log, lessons, titles, concurrency }) {
  const lesson = lessons.get(SLIDER_LESSON);
  if (!lesson) {
    log(`  skipped: lesson ${SLIDER_LESSON} has no document yet`);
    const missing = { value: NaN, note: `lesson ${SLIDER_LESSON} missing` };
    return { heap_growth_200: missing, nodes_growth_200: missing, listeners_growth_200: missing };
  }
  const jobs = [];
  for (let run = 0; run < runs; run++) jobs.push(['app', run], ['floor', run]);
  const results = { app: [], floor: [] };
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const [side, run] = jobs[next++];
      results[side][run] = await growthRun(lab, side, lesson, titles[SLIDER_LESSON]);
      if (results.app[run] && results.floor[run]) log(`  run ${run + 1}/${runs}: app ${format(pick(results.app[run]))}, floor ${format(pick(results.floor[run]))}`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const of = (side, key) => results[side].map((run) => run[key]);
  const heapRatios = ratios(of('app', 'heap'), of('floor', 'heap'));
  const absolute = (side) => ({
    after10: median(results[side].map((run) => run.after10.heap)),
    after200: median(results[side].map((run) => run.after200.heap)),
  });
  return {
    heap_growth_200: {
      value: median(heapRatios),
      app_growth: median(of('app', 'heap')),
      floor_growth: median(of('floor', 'heap')),
      app_bytes: absolute('app'),
      floor_bytes: absolute('floor'),
      runs: heapRatios,
    },
    nodes_growth_200: { value: median(of('app', 'nodes')), floor_growth: median(of('floor', 'nodes')), runs: of('app', 'nodes') },
    listeners_growth_200: { value: median(of('app', 'listeners')), floor_growth: median(of('floor', 'listeners')), runs: of('app', 'listeners') },
  };
}

function pick({ heap, nodes, listeners }) {
  return { heap, nodes, listeners };
}

// The page counts too: it carries the first-screen script inline.
const OWN_FILES = ['index.html', 'js/main.js', 'js/samplecode.js', 'js/adconfig.js', 'css/style.css', 'css/course.css'];

export function ownSize() {
  const sizes = Object.fromEntries(OWN_FILES.map((file) => [file, gzipSync(readFileSync(join(www, file)), { level: 9 }).length / 1024]));
  const total = Object.values(sizes).reduce((sum, kb) => sum + kb, 0);
  return { own_kb_gz: { value: total, files_kb_gz: sizes, samplecode_kb_gz: sizes['js/samplecode.js'] } };
}
