/**
 * Checks a task's rules against the rendered output: the first rule not met gives its words. Rules at
 * a preview width, or with a tap, are checked in hidden copies of the output, so what the learner
 * sees never changes; the other rules read the output the learner sees.
 */
import { hiddenOutput, type HiddenOutput } from '../output/hidden-output';
import type { CheckResult, Relation, Rule, Shown } from './task-api';
import { needsHiddenOutput } from './task-rules';
import { TAP_WIDTH, TASK_WIDTHS } from './task-widths';

/** Boxes a pixel apart still touch: borders and rounding move edges by a fraction. */
const EDGE_PX = 1;
const RATIO_SLACK = 0.02;
/** After its last tap a component has this long to show its new state (the framework's animations start at once). */
const SETTLE_MS = 800;
const POLL_MS = 50;
/** Between two taps, so a component takes the second as a tap of its own. */
const BETWEEN_TAPS_MS = 60;

const pause = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));
const normalise = (text: string) => text.replace(/\s+/g, ' ').trim().toLowerCase();

/**
 * Through the page's own functions: a program's global of the same name (a `var querySelectorAll`)
 * does not stand in for them.
 */
function allOf(doc: Document, selector: string): Element[] {
  try {
    return Array.from(Document.prototype.querySelectorAll.call(doc, selector));
  } catch {
    return []; // a selector the browser cannot read matches nothing
  }
}

const styleOf = (element: Element) => window.getComputedStyle(element);

/** A running CSS transition, as a document's animations list it (from the frame's realm, so known by its shape). */
interface Transition {
  transitionProperty: string;
  effect: { getKeyframes(): Record<string, unknown>[] } | null;
  finish(): void;
}

const isTransition = (animation: unknown): animation is Transition => typeof (animation as Transition).transitionProperty === 'string';

/**
 * The value the property is heading for. A written document's style sheet may come after its first
 * style, so at load its elements are often still in a transition from the unstyled look.
 */
function settledStyle(element: Element, property: string): string {
  const key = property.replace(/-([a-z])/g, (_match, letter: string) => letter.toUpperCase());
  const running = ((element.getAnimations?.() ?? []) as unknown[]).filter(isTransition).filter((animation) => animation.transitionProperty === property);
  const frames = running[running.length - 1]?.effect?.getKeyframes();
  const end = frames?.[frames.length - 1]?.[key];
  return typeof end === 'string' ? end : styleOf(element).getPropertyValue(property);
}

/** In a hidden copy, boxes are measured as they end up, not halfway through a transition. */
function finishTransitions(doc: Document): void {
  for (const animation of (doc.getAnimations?.() ?? []) as unknown[]) {
    if (!isTransition(animation)) continue;
    try {
      animation.finish();
    } catch {
      // an endless one has no end to jump to
    }
  }
}

function matchesSelector(element: Element, selector: string): boolean {
  try {
    return Element.prototype.matches.call(element, selector);
  } catch {
    return false;
  }
}

function isShown(element: Element): boolean {
  return element.getClientRects().length > 0 && styleOf(element).visibility !== 'hidden';
}

function placed(a: DOMRect, b: DOMRect, is: string): boolean {
  const leftOf = a.right <= b.left + EDGE_PX;
  const rightOf = a.left >= b.right - EDGE_PX;
  switch (is) {
    case 'above':
      return a.bottom <= b.top + EDGE_PX;
    case 'below':
      return a.top >= b.bottom - EDGE_PX;
    case 'left-of':
      return leftOf;
    case 'right-of':
      return rightOf;
    case 'beside': {
      const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      return (leftOf || rightOf) && overlap >= Math.min(a.height, b.height) / 2;
    }
    case 'inside':
      return a.left >= b.left - EDGE_PX && a.right <= b.right + EDGE_PX && a.top >= b.top - EDGE_PX && a.bottom <= b.bottom + EDGE_PX;
    default:
      return false;
  }
}

/** Whether one chosen element passes every test of the rule that looks at elements. */
function passes(element: Element, rule: Rule, doc: Document): boolean {
  const classes = (names: string) => names.split(/\s+/).filter(Boolean);
  if (rule.hasClass !== undefined && !classes(rule.hasClass).every((name) => element.classList.contains(name))) return false;
  if (rule.lacksClass !== undefined && classes(rule.lacksClass).some((name) => element.classList.contains(name))) return false;
  if (rule.matches !== undefined && !matchesSelector(element, rule.matches)) return false;
  if (rule.style) {
    for (const [property, expected] of Object.entries(rule.style)) {
      if (normalise(settledStyle(element, property)) !== normalise(expected)) return false;
    }
  }
  const text = normalise(element.textContent ?? '');
  if (rule.text !== undefined && text !== normalise(rule.text)) return false;
  if (rule.textIncludes !== undefined && !text.includes(normalise(rule.textIncludes))) return false;
  if (rule.visible !== undefined && isShown(element) !== rule.visible) return false;
  const box = () => element.getBoundingClientRect();
  const other = (relation: Relation<unknown>) => {
    const found = allOf(doc, relation.of);
    const chosen = relation.nth !== undefined ? found[relation.nth - 1] : found.find((candidate) => candidate !== element);
    return chosen?.getBoundingClientRect();
  };
  if (rule.place) {
    const of = other(rule.place);
    if (!of || !placed(box(), of, rule.place.is)) return false;
  }
  if (rule.widthRatio) {
    const of = other(rule.widthRatio);
    if (!of || of.width === 0 || Math.abs(box().width / of.width - rule.widthRatio.is) > RATIO_SLACK) return false;
  }
  if (rule.offset) {
    const of = other(rule.offset);
    if (!of || of.width === 0 || Math.abs((box().left - of.left) / of.width - rule.offset.is) > RATIO_SLACK) return false;
  }
  return true;
}

/** Whether the rule holds in this document as it is now. */
export function holds(rule: Rule, doc: Document): boolean {
  const found = allOf(doc, rule.select);
  if (rule.exists !== undefined) return rule.exists === found.length > 0;
  if (rule.count !== undefined) return found.length === rule.count;
  if (rule.atLeast !== undefined) return found.length >= rule.atLeast;
  const chosen = rule.nth !== undefined ? found.slice(rule.nth - 1, rule.nth) : found;
  if (chosen.length === 0) return false;
  return rule.any ? chosen.some((element) => passes(element, rule, doc)) : chosen.every((element) => passes(element, rule, doc));
}

/** A tap as a finger makes it, at the element's middle: press, release, click. */
function tap(element: Element, win: Window): void {
  const box = element.getBoundingClientRect();
  const at = { bubbles: true, cancelable: true, view: win, button: 0, clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 };
  const Mouse = (win as Window & { MouseEvent: typeof MouseEvent }).MouseEvent;
  for (const type of ['mousedown', 'mouseup', 'click']) element.dispatchEvent(new Mouse(type, at));
}

const tapsOf = (rule: Rule): string[] => (rule.tap === undefined ? [] : Array.isArray(rule.tap) ? rule.tap : [rule.tap]);

/** A copy whose taps could not all be made (a selector that finds nothing) meets none of its rules. */
interface Copy {
  output: HiddenOutput;
  tapped: boolean;
  settledBy: number;
}

/** The hidden copies one check needs, one for each width and list of taps, made side by side. */
function copiesFor(rules: readonly Rule[], text: string): { copyOf(rule: Rule): Promise<Copy>; removeAll(): void } {
  const made = new Map<string, Promise<Copy>>();
  const keyOf = (rule: Rule) => JSON.stringify([rule.at ?? TAP_WIDTH, tapsOf(rule)]);
  const make = async (rule: Rule): Promise<Copy> => {
    const size = TASK_WIDTHS[rule.at ?? TAP_WIDTH];
    const output = await hiddenOutput(text, size.width, size.height);
    let tapped = true;
    for (const [index, selector] of tapsOf(rule).entries()) {
      if (index > 0) await pause(BETWEEN_TAPS_MS);
      const target = allOf(output.document, selector)[0];
      if (!target) {
        tapped = false;
        break;
      }
      tap(target, output.window);
    }
    return { output, tapped, settledBy: Date.now() + (rule.tap ? SETTLE_MS : 0) };
  };
  const copyOf = (rule: Rule) => {
    const key = keyOf(rule);
    let copy = made.get(key);
    if (!copy) made.set(key, (copy = make(rule)));
    return copy;
  };
  for (const rule of rules) void copyOf(rule).catch(() => undefined);
  return {
    copyOf,
    // A copy still loading goes once it has loaded.
    removeAll: () => {
      for (const copy of made.values()) void copy.then((done) => done.output.remove(), () => undefined);
    },
  };
}

/** After a tap the state may take a moment to come: the rule is asked again until the copy has settled. */
async function holdsInCopy(rule: Rule, copy: Copy, isCurrent: () => boolean): Promise<boolean> {
  if (!copy.tapped) return false;
  for (;;) {
    finishTransitions(copy.output.document);
    if (holds(rule, copy.output.document)) return true;
    if (Date.now() >= copy.settledBy || !isCurrent()) return false;
    await pause(POLL_MS);
  }
}

/**
 * The rules in order: the first one not met is the answer. The rules on the shown output are
 * checked at once, so a hidden copy is made only for rules before the first of them that fails.
 */
export async function checkRules(rules: readonly Rule[], shown: Shown, isCurrent: () => boolean): Promise<CheckResult> {
  const firstShownFailure = rules.findIndex((rule) => !needsHiddenOutput(rule) && !holds(rule, shown.document));
  const before = firstShownFailure === -1 ? rules : rules.slice(0, firstShownFailure);
  const hidden = before.filter(needsHiddenOutput);
  if (hidden.length > 0) {
    const copies = copiesFor(hidden, shown.text);
    try {
      for (const rule of hidden) {
        const met = isCurrent() && (await copies.copyOf(rule).then((copy) => holdsInCopy(rule, copy, isCurrent), () => false));
        if (!met) return { solved: false, notYet: rule.notYet };
      }
    } finally {
      copies.removeAll();
    }
  }
  if (firstShownFailure !== -1) return { solved: false, notYet: rules[firstShownFailure].notYet };
  return { solved: true };
}
