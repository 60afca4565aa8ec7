import { expect, test } from '@playwright/test';
import { GROUP_NAMES, parseArgs, rateMismatch } from '../../bench/options.mjs';

test.describe('the benchmark command line', () => {
  test('takes each option, and runs every group at full speed when told nothing', () => {
    expect(parseArgs([])).toEqual({ runs: 7, cpu: 1, json: null, compare: null, only: GROUP_NAMES, concurrency: 4, help: false });
    const given = parseArgs(['--cpu', '4', '--runs', '9', '--only', 'startup,typing', '--json', 'a.json', '--compare', 'b.json', '--concurrency', '2']);
    expect(given).toEqual({ runs: 9, cpu: 4, json: 'a.json', compare: 'b.json', only: ['startup', 'typing'], concurrency: 2, help: false });
    expect(parseArgs(['--cpu', '2.5']).cpu).toBe(2.5);
    expect(parseArgs(['-h']).help).toBe(true);
  });

  test('refuses what it cannot run, saying what was wrong', () => {
    const cases: [string[], string][] = [
      [['--cpu'], '--cpu needs a value'],
      [['--cpu', '--runs', '3'], '--cpu needs a value'],
      [['--cpu', '0.5'], '--cpu needs a number of at least 1'],
      [['--cpu', '4x'], '--cpu needs a number of at least 1'],
      [['--cpu', '-4'], '--cpu needs a number of at least 1'],
      [['--runs', '2.5'], '--runs needs a whole number'],
      [['--only', 'startup,speed'], 'unknown group speed'],
      [['--slow'], 'unknown argument --slow'],
    ];
    const messages = cases.map(([argv]) => {
      try {
        parseArgs(argv);
        return 'accepted';
      } catch (error) {
        return (error as Error).message;
      }
    });
    cases.forEach(([argv, expected], i) => expect(messages[i], argv.join(' ')).toContain(expected));
  });

  test('the usage names the CPU option', () => {
    expect(() => parseArgs(['--slow'])).toThrow(/--cpu N +slow the browser's CPU N times/);
  });
});

test('an earlier run compares only with a run at the same CPU rate', () => {
  // Runs from before the rate was recorded were made at full speed.
  expect(rateMismatch({}, 1)).toBeNull();
  expect(rateMismatch({ cpu: 4 }, 4)).toBeNull();
  expect(rateMismatch({}, 4)).toContain('made at full speed and this one is at a CPU slowed 4 x');
  expect(rateMismatch({ cpu: 4 }, 1)).toContain('run again with --cpu 4');
  expect(rateMismatch({ cpu: 2 }, 4)).toContain('a CPU slowed 2 x');
});
