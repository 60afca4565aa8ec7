/** What makes a task's rule well formed; a rule that is not would never be met, or always be. */
import type { Place, Rule } from './task-api';
import { TASK_WIDTHS } from './task-widths';

/**
 * These judge the number of matches. `holds` returns at the first one it finds, in this order, so
 * a second in the same rule would go unread.
 */
const COUNTING = ['exists', 'count', 'atLeast'] as const;
/**
 * `passes` tries each of these on one chosen element. A new test needs its key here as well as
 * there, or `ruleProblems` reports it as unknown.
 */
const ELEMENT_TESTS = ['hasClass', 'lacksClass', 'matches', 'style', 'text', 'textIncludes', 'visible', 'place', 'widthRatio', 'offset'] as const;
/** Boxes depend on the width they are laid out at, which the learner's screen does not fix. */
const BOX_TESTS = ['place', 'widthRatio', 'offset'] as const;
const OTHER_KEYS = ['select', 'notYet', 'nth', 'any', 'at', 'tap'] as const;
/**
 * The check ignores keys it does not read, so a misspelt test would drop out silently; comparing
 * with this set brings it to light.
 */
const KNOWN = new Set<string>([...COUNTING, ...ELEMENT_TESTS, ...OTHER_KEYS]);
const PLACES: readonly Place[] = ['above', 'below', 'left-of', 'right-of', 'beside', 'inside'];

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * Zero passes, so keys that count from 1 add their own `> 0`. A numeric string such as "2" fails.
 */
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

/**
 * `isValid` also receives a missing `is`, as undefined, and has to turn it down.
 */
function relationProblems(name: string, value: unknown, isValid: (is: unknown) => boolean): string[] {
  const relation = value as { of?: unknown; is?: unknown; nth?: unknown } | null;
  if (!relation || typeof relation !== 'object') return [`${name} must be an object with "of" and "is"`];
  const problems: string[] = [];
  if (!isText(relation.of)) problems.push(`${name}.of must name a selector`);
  if (!isValid(relation.is)) problems.push(`${name}.is is not a valid value`);
  if (relation.nth !== undefined && !(isCount(relation.nth) && relation.nth > 0)) problems.push(`${name}.nth counts from 1`);
  const extra = Object.keys(relation).filter((key) => !['of', 'is', 'nth'].includes(key));
  if (extra.length) problems.push(`${name} has unknown keys: ${extra.join(', ')}`);
  return problems;
}

/** Everything wrong with one rule, in words; an empty list for a well-formed rule. */
export function ruleProblems(value: unknown): string[] {
  // Returns at once, since the tests below read keys and need an object.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return ['a rule must be an object'];
  const rule = value as Record<string, unknown>;
  const problems: string[] = [];
  // A key set to undefined counts as left out, just as `holds` and `passes` treat it.
  const has = (key: string) => rule[key] !== undefined;
  const unknown = Object.keys(rule).filter((key) => !KNOWN.has(key));
  if (unknown.length) problems.push(`unknown keys: ${unknown.join(', ')}`);
  if (!isText(rule.select)) problems.push('"select" must be a selector');
  if (!isText(rule.notYet)) problems.push('"notYet" must say what is not there yet');
  else if (/[.!]$/.test(rule.notYet.trim())) problems.push('"notYet" is shown as a line of its own, without a closing full stop');

  const counting = COUNTING.filter(has);
  const tests = ELEMENT_TESTS.filter(has);
  if (counting.length + tests.length === 0) problems.push('the rule tests nothing');
  if (counting.length > 1) problems.push(`only one counting test at a time: ${counting.join(', ')}`);
  // `holds` answers from the count before it reaches `passes`, so the element tests would never
  // run.
  if (counting.length && tests.length) problems.push('a counting test looks at all matches; it cannot be mixed with tests of each');
  if (counting.length && (has('nth') || has('any'))) problems.push('"nth" and "any" choose matches, which a counting test does not');
  // `nth` leaves at most one element, for which "any" and "every" give the same answer.
  if (has('nth') && has('any')) problems.push('"nth" and "any" cannot be given together');

  if (has('exists') && typeof rule.exists !== 'boolean') problems.push('"exists" must be true or false');
  if (has('count') && !isCount(rule.count)) problems.push('"count" must be a whole number');
  // `atLeast: 0` would hold on every page, while `count: 0` is a real test: nothing may match.
  if (has('atLeast') && !(isCount(rule.atLeast) && rule.atLeast > 0)) problems.push('"atLeast" must be a whole number above 0');
  if (has('nth') && !(isCount(rule.nth) && rule.nth > 0)) problems.push('"nth" counts from 1');
  if (has('any') && rule.any !== true) problems.push('"any" is true or left out');
  // A blank `hasClass` or `textIncludes` would be met by every element.
  for (const key of ['hasClass', 'lacksClass', 'matches', 'text', 'textIncludes'] as const) {
    if (has(key) && !isText(rule[key])) problems.push(`"${key}" must be a text`);
  }
  if (has('visible') && typeof rule.visible !== 'boolean') problems.push('"visible" must be true or false');
  if (has('style')) {
    const style = rule.style as Record<string, unknown> | null;
    if (!style || typeof style !== 'object' || Array.isArray(style) || Object.keys(style).length === 0) problems.push('"style" must name properties');
    else {
      for (const [property, expected] of Object.entries(style)) {
        // Hyphenated lower-case names, as `getPropertyValue` takes them: `background-color`
        // passes, `backgroundColor` and custom properties such as `--gap` do not.
        if (!/^-?[a-z]+(-[a-z]+)*$/.test(property)) problems.push(`"${property}" is not a CSS property name`);
        if (!isText(expected)) problems.push(`the value of "${property}" must be a text`);
      }
    }
  }
  if (has('place')) problems.push(...relationProblems('place', rule.place, (is) => PLACES.includes(is as Place)));
  // The element's width divided by the other's: 150px beside 300px is 0.5.
  if (has('widthRatio')) problems.push(...relationProblems('widthRatio', rule.widthRatio, (is) => typeof is === 'number' && is > 0 && is <= 10));
  // The distance between the left edges as a share of the other's width: starting 75px into a
  // 300px box is 0.25, and 0 means aligned.
  if (has('offset')) problems.push(...relationProblems('offset', rule.offset, (is) => typeof is === 'number' && is >= 0 && is <= 1));

  // An own-property test, so an inherited name such as `toString` is no width.
  if (has('at') && !Object.prototype.hasOwnProperty.call(TASK_WIDTHS, rule.at as string)) problems.push(`"at" must be one of ${Object.keys(TASK_WIDTHS).join(', ')}`);
  if (!has('at') && BOX_TESTS.some(has)) problems.push('a rule about boxes must name the width it is checked at ("at")');
  if (has('tap')) {
    const taps = Array.isArray(rule.tap) ? rule.tap : [rule.tap];
    // `every` is true for an empty list, hence the separate length test.
    if (taps.length === 0 || !taps.every(isText)) problems.push('"tap" must be a selector or a list of them');
  }
  return problems;
}

/** The rule's tests run in a hidden copy of the output rather than in the one the learner sees. */
export function needsHiddenOutput(rule: Rule): boolean {
  // `checkRules` splits the rules by this answer. A tap alone is enough, so that the learner's own
  // output is never tapped; the copy then has the `TAP_WIDTH` size.
  return rule.at !== undefined || rule.tap !== undefined;
}
