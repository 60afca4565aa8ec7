// `npm run bench`: the app's speed and memory against floors, pages that do the same work with nothing of the app.
import { readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { growth, lessonOpen, ownSize, renderMegabyte, saveScaling, savedList, startup } from './figures.mjs';
import { lessonsByNumber, megabyteDocument, savedPrograms } from './fixtures.mjs';
import { checkSlowing } from './cpu-check.mjs';
import { launchBrowser, startBenchServer } from './harness.mjs';
import { parseArgs, rateMismatch, refusal, USAGE } from './options.mjs';
import { editorSize, typing } from './typing.mjs';

/**
 * Goals: a figure meets its goal when `met(figure)` holds. Ratios to a floor hold at any CPU rate, as app
 * and floor are slowed alike; a goal in ms (`fullSpeed`) is set for full speed, and slowed it is only reported.
 */
const GOALS = {
  first_screen_ratio: { text: '<= 1.10 x fair floor', met: (f) => f.value <= 1.1 },
  first_tap_wait_ratio: { text: '<= 1.5 x fair floor, none lost', met: (f) => f.value <= 1.5 && !f.lost_app },
  startup_ratio: { text: '<= 1.15 x fair floor', met: (f) => f.value <= 1.15 },
  lesson_open_ratio: { text: '<= 1.10 x floor', met: (f) => f.value <= 1.1 },
  render_1mb_ratio: { text: '<= 1.05 x floor', met: (f) => f.value <= 1.05 },
  saved_list_ratio: { text: '<= 1.5 x floor', met: (f) => f.value <= 1.5 },
  save_ms_2000: { text: '4,000 / 2,000 <= 2.2', met: (f) => f.scaling_4000_over_2000 <= 2.2 },
  heap_growth_200: { text: "<= 1.05 x the floor's growth", met: (f) => f.value <= 1.05 },
  nodes_growth_200: { text: '<= 1.05', met: (f) => f.value <= 1.05 },
  listeners_growth_200: { text: '<= 1.05', met: (f) => f.value <= 1.05 },
  own_kb_gz: { text: '<= 40 KB', met: (f) => f.value <= 40 },
  keystroke_ms_10kb: { text: '<= 1.5 x the bare text area', met: (f) => f.ratio <= 1.5 },
  keystroke_ms_1mb: { text: '< 50 ms', met: (f) => f.value < 50, fullSpeed: true },
  editor_kb_gz: { text: 'reported (loaded after start-up)', met: () => true },
};

/**
 * The keys must match GROUP_NAMES, which parseArgs checks --only against. Each function takes the
 * context built in main and gives an object of figures by name, and each of those names needs an
 * entry in GOALS, or describe throws.
 */
const GROUPS = {
  startup: startup,
  lesson: lessonOpen,
  render: renderMegabyte,
  saved: savedList,
  save: saveScaling,
  growth: growth,
  // Both sizes are read without the browser, so this group ignores the context and merges two
  // results into one.
  size: async () => ({ ...ownSize(), ...editorSize() }),
  typing: typing,
};

/**
 * The order of the tests matters: a lost tap is a miss even when no finite value came out, and a
 * figure without a value is skipped before any goal sees it. At --cpu 4 a keystroke_ms_1mb of 60
 * ms is therefore 'reported', while at full speed it is 'MISSED'.
 */
function stateOf(goal, figure, cpu) {
  if (figure.lost_app) return 'MISSED';
  if (!Number.isFinite(figure.value)) return 'skipped';
  if (goal.fullSpeed && cpu !== 1) return 'reported';
  return goal.met(figure) ? 'met' : 'MISSED';
}

/**
 * Builds a figure's line of the report and hands back its state, so that main can count states
 * without judging again. The details depend on which fields the figure carries, not on its name,
 * so a group can add one by setting the field.
 */
function describe(name, figure, cpu) {
  // Only these figures hold milliseconds in `value`; the others are ratios or KB and print with
  // three decimals and no unit.
  const inMs = name === 'save_ms_2000' || name.startsWith('keystroke_ms');
  const value = Number.isFinite(figure.value) ? (inMs ? `${figure.value.toFixed(1)} ms` : figure.value.toFixed(3)) : 'n/a';
  const goal = GOALS[name];
  const state = stateOf(goal, figure, cpu);
  const goalText = goal.fullSpeed && cpu !== 1 ? `${goal.text} at full speed` : goal.text;
  const details = [];
  if (figure.app_ms !== undefined) details.push(`app ${figure.app_ms.toFixed(1)} ms, floor ${figure.floor_ms.toFixed(1)} ms`);
  if (figure.from_frame_app_ms !== undefined) {
    details.push(`from the first frame: app ${figure.from_frame_app_ms.toFixed(1)} ms, floor ${figure.from_frame_floor_ms.toFixed(1)} ms`);
  }
  if (figure.bare_floor_ms !== undefined) details.push(`bare floor ${figure.bare_floor_ms.toFixed(1)} ms`);
  if (figure.ms_4000 !== undefined) details.push(`4,000 stored: ${figure.ms_4000.toFixed(1)} ms, ratio ${figure.scaling_4000_over_2000.toFixed(2)}`);
  if (figure.lessons) details.push(`per lesson ${figure.lessons.map(({ lesson, ratio }) => `${lesson}: ${ratio.toFixed(2)}`).join(', ')}`);
  if (figure.skipped?.length) details.push(`skipped lessons ${figure.skipped.join(', ')} (no document yet)`);
  if (figure.app_growth !== undefined) {
    // Growth between the two readings in whole KB: from 2,048,000 to 2,560,000 bytes is 512,000,
    // shown as +500 KB.
    const kb = ({ after10, after200 }) => ((after200 - after10) / 1024).toFixed(0);
    details.push(`app x${figure.app_growth.toFixed(3)} (+${kb(figure.app_bytes)} KB), floor x${figure.floor_growth.toFixed(3)} (+${kb(figure.floor_bytes)} KB)`);
  }
  else if (figure.floor_growth !== undefined) details.push(`floor x${figure.floor_growth.toFixed(3)}`);
  if (figure.ratio !== undefined) details.push(`${figure.ratio.toFixed(2)} x the bare text area`);
  if (figure.samplecode_kb_gz !== undefined) details.push(`samplecode ${figure.samplecode_kb_gz.toFixed(1)} KB`);
  if (figure.note) details.push(figure.note);
  return { line: `${name.padEnd(22)} ${value.padStart(9)}  goal ${goalText.padEnd(30)} ${state.padEnd(8)} ${details.join('; ')}`, state };
}

/**
 * Names the commit checked out in the current directory. Git's own error output is discarded, and
 * null stands for no answer.
 */
function gitCommit() {
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    // Outside a repository, or without git, the report is still written, with a null commit.
    return null;
  }
}

/** The figures of a first screen answered at once; the lead's two whole runs in a row must meet them all. */
const START_UP_GOALS = ['first_screen_ratio', 'first_tap_wait_ratio', 'startup_ratio', 'lesson_open_ratio'];

/**
 * Judges the earlier figure by the goals in this file, not by a verdict stored with it, so
 * changing a goal changes the answer for old runs too. A figure absent from either run counts as
 * not met: 1.08 then 1.12 against a limit of 1.10 gives false, and so does 1.08 with no earlier
 * figure.
 */
function metInBoth(name, figure, earlier) {
  const before = earlier?.figures?.[name];
  const met = (f) => Boolean(f) && Number.isFinite(f.value) && GOALS[name].met(f);
  return met(before) && met(figure);
}

/** A figure counts as met only when two whole runs in a row meet it, so a single lucky run is not enough. */
function compareLine(name, figure, earlier, cpu) {
  // Expects a finite `figure.value`, which main checks before calling. From 1.200 to 1.080 the
  // change is (1.08 / 1.2 - 1) * 100, shown as -10.0 %.
  const before = earlier?.figures?.[name];
  if (!before || !Number.isFinite(before.value)) return `  ${name}: no earlier figure`;
  const verdict = GOALS[name].fullSpeed && cpu !== 1 ? 'no goal at this rate' : metInBoth(name, figure, earlier) ? 'met in both runs' : 'not met in both runs';
  const change = ((figure.value / before.value - 1) * 100).toFixed(1);
  return `  ${name}: ${before.value.toFixed(3)} -> ${figure.value.toFixed(3)} (${change >= 0 ? '+' : ''}${change} %), ${verdict}`;
}

/**
 * Refuses bad options and a mismatched earlier run first, then prepares the documents, runs the
 * groups, and reports only after the browser is closed.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const earlier = options.compare ? JSON.parse(readFileSync(options.compare, 'utf8')) : null;
  // Checked before any measuring, so a run that could not be compared fails at once instead of
  // after all its groups.
  const mismatch = earlier && rateMismatch(earlier, options.cpu);
  if (mismatch) throw refusal(`--compare ${options.compare}: ${mismatch}`);
  if (options.runs < 7) console.log(`Note: ${options.runs} runs per figure; quote figures only from 7 or more.`);
  const began = Date.now();
  const { titles, byNumber: lessons } = lessonsByNumber();
  // Lesson 0 is required, unlike the others: the server and the megabyte document are both built
  // from it.
  const builtIn = lessons.get(0)?.content;
  if (!builtIn) throw new Error('lesson 0, the built-in document, has no file');
  const megabyte = megabyteDocument([...lessons.values()], builtIn);
  const programs = (count) => savedPrograms(count, [...lessons.values()], titles);
  // A title's index is its lesson number: with five titles and documents for 0, 1 and 3, this
  // gives 2 and 4.
  const missing = titles.map((_, number) => number).filter((number) => !lessons.has(number));
  if (missing.length) console.log(`Lessons without a document yet (skipped where asked for): ${missing.join(', ')}`);

  const { server, origin } = await startBenchServer(builtIn);
  const browser = await launchBrowser();
  const chromiumVersion = browser.version();
  // What every figure opens its pages with: the browser, the server's origin and the CPU rate of each page.
  const lab = { browser, origin, cpu: options.cpu };
  const figures = {};
  // Stays null at full speed, where there is no slowing to check, and goes into the JSON that way.
  let slowingSeen = null;
  try {
    if (options.cpu !== 1) slowingSeen = await checkSlowing(lab, console.log);
    for (const group of options.only) {
      console.log(`${group}:`);
      const groupBegan = Date.now();
      const context = { lab, runs: options.runs, concurrency: options.concurrency, log: console.log, lessons, titles, megabyte, programs };
      // Groups run one after another, so that one does not load the machine while another is being
      // timed. Their figures share one object, so names must differ between groups.
      Object.assign(figures, await GROUPS[group](context));
      console.log(`  (${((Date.now() - groupBegan) / 1000).toFixed(0)} s)`);
    }
  } finally {
    // Runs after a failed group too, so neither the browser nor the server outlives the measuring.
    await browser.close();
    server.close();
  }

  const seconds = (Date.now() - began) / 1000;
  const speed = options.cpu === 1 ? 'full speed' : `CPU slowed ${options.cpu} x`;
  console.log(`\nFigures (medians of ${options.runs} runs, Chromium ${chromiumVersion}, ${speed}, ${seconds.toFixed(0)} s):`);
  const states = {};
  for (const [name, figure] of Object.entries(figures)) {
    const { line, state } = describe(name, figure, options.cpu);
    states[name] = state;
    console.log(line);
  }
  if (earlier) {
    console.log(`\nAgainst ${options.compare} (commit ${earlier.commit ?? 'unknown'}, ${earlier.date ?? ''}, ${speed}):`);
    for (const [name, figure] of Object.entries(figures)) if (Number.isFinite(figure.value)) console.log(compareLine(name, figure, earlier, options.cpu));
    // A start-up figure that --only left out is undefined here and counts as not met, so `--only
    // size` lists all four.
    const notMet = START_UP_GOALS.filter((name) => !metInBoth(name, figures[name], earlier));
    console.log(`  start-up goals (${START_UP_GOALS.join(', ')}): ${notMet.length ? `not met in both runs: ${notMet.join(', ')}` : 'all met in both runs'}`);
  }
  if (options.json) {
    // A later --compare reads `cpu`, `commit`, `date` and `figures` from this object, so renaming
    // one of them breaks comparison with files already written.
    const report = { commit: gitCommit(), date: new Date().toISOString(), runs: options.runs, cpu: options.cpu, cpu_slowing_seen: slowingSeen, chromium: chromiumVersion, seconds, figures };
    writeFileSync(options.json, JSON.stringify(report, null, 2) + '\n');
  }
  const met = Object.values(states).filter((state) => state === 'met').length;
  // Skipped figures stay in the total: three met, one missed, one skipped and one reported gives
  // 3/5.
  const judged = Object.values(states).filter((state) => state !== 'reported').length;
  const missed = Object.keys(states).filter((name) => states[name] === 'MISSED');
  const skipped = Object.keys(states).filter((name) => states[name] === 'skipped');
  // The unary plus turns the rounded text back into a number, which drops trailing zeros: 1.100
  // becomes 1.1.
  const brief = Object.entries(figures)
    .map(([name, figure]) => `${name}=${Number.isFinite(figure.value) ? +figure.value.toFixed(name === 'save_ms_2000' ? 1 : 3) : 'n/a'}`)
    .join(' ');
  console.log(
    `bench${options.cpu === 1 ? '' : ` at ${options.cpu} x`}: ${met}/${judged} goals met${missed.length ? `, missed: ${missed.join(', ')}` : ''}${skipped.length ? `, skipped: ${skipped.join(', ')}` : ''} | ${brief}${options.json ? ` | json: ${options.json}` : ''}`,
  );
}

// A refusal prints its message alone; any other error prints its stack. Both exit with 1, whereas
// a missed goal throws nothing and leaves the exit code at 0.
main().catch((error) => {
  console.error(error.refusal ? `bench: ${error.message}` : (error.stack ?? error));
  process.exit(1);
});
