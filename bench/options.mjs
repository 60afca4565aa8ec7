// The benchmark's command line, and whether an earlier run may stand beside this one.

export const GROUP_NAMES = ['startup', 'lesson', 'render', 'saved', 'save', 'growth', 'size', 'typing'];

export const USAGE = `node bench/run.mjs [--runs N] [--cpu N] [--json FILE] [--compare FILE] [--only name,...] [--concurrency N]
  --runs N         samples per figure, app and floor each (default 7; fewer are not to be quoted)
  --cpu N          slow the browser's CPU N times, app and floor alike (default 1, full speed; 4 is a phone)
  --json FILE      also write the figures as JSON, to compare commits
  --compare FILE   show each figure beside an earlier run's JSON, and whether both runs meet the goal;
                   the earlier run must have been made at the same --cpu
  --only names     run only these groups: ${GROUP_NAMES.join(', ')}
  --concurrency N  memory runs side by side (default 4; they measure no time)`;

/** An error in what was asked for: the message says it all, without a stack. */
export function refusal(message) {
  return Object.assign(new Error(message), { refusal: true });
}

/** The options of `argv` (the arguments after the script's name); throws, with the usage, on anything else. */
export function parseArgs(argv) {
  const options = { runs: 7, cpu: 1, json: null, compare: null, only: [...GROUP_NAMES], concurrency: 4, help: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      if (i + 1 >= argv.length || argv[i + 1].startsWith('--')) throw refusal(`${arg} needs a value\n${USAGE}`);
      return argv[++i];
    };
    if (arg === '--runs') options.runs = Number(value());
    else if (arg === '--cpu') options.cpu = Number(value());
    else if (arg === '--json') options.json = value();
    else if (arg === '--compare') options.compare = value();
    else if (arg === '--only') options.only = value().split(',');
    else if (arg === '--concurrency') options.concurrency = Number(value());
    else if (arg === '--help' || arg === '-h') options.help = true;
    else throw refusal(`unknown argument ${arg}\n${USAGE}`);
  }
  if (!(options.runs >= 1) || !Number.isInteger(options.runs)) throw refusal('--runs needs a whole number of at least 1');
  // The browser takes any rate of 1 or more; 1 is no slowing.
  if (!Number.isFinite(options.cpu) || options.cpu < 1) throw refusal('--cpu needs a number of at least 1 (1 is full speed)');
  if (!(options.concurrency >= 1)) throw refusal('--concurrency needs a number of at least 1');
  const unknown = options.only.filter((name) => !GROUP_NAMES.includes(name));
  if (unknown.length) throw refusal(`unknown group ${unknown.join(', ')}\n${USAGE}`);
  return options;
}

/**
 * Why the run in `earlier` (its JSON) cannot stand beside a run at CPU rate `cpu`, or null when it can.
 * Runs written before the rate was recorded were all made at full speed.
 */
export function rateMismatch(earlier, cpu) {
  const before = earlier.cpu ?? 1;
  if (before === cpu) return null;
  const name = (rate) => (rate === 1 ? 'full speed' : `a CPU slowed ${rate} x`);
  return `the earlier run was made at ${name(before)} and this one is at ${name(cpu)}: their figures do not compare; run again with --cpu ${before}`;
}
