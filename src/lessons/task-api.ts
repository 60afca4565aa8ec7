/**
 * What a task is, and what the separately loaded tasks script (js/tasks.js) offers the app: the
 * app's own script knows only these shapes.
 */
import type { TaskWidth } from './task-widths';

export type Place = 'above' | 'below' | 'left-of' | 'right-of' | 'beside' | 'inside';

/**
 * One thing the rendered output must show. `select` picks the elements; the tests given must all
 * hold. Counting tests look at how many match; the others at each match (or the `nth`, or `any`).
 */
export interface Rule {
  select: string;
  /** The words shown while the rule is not met, such as "The second panel is not teal yet". */
  notYet: string;
  /** Only that match, counted from 1. */
  nth?: number;
  /** One match passing is enough. */
  any?: boolean;
  /** Checked in a hidden copy of the output laid out at that preview width. */
  at?: TaskWidth;
  /** Tapped in order, in a hidden copy of the output, before the tests are made. */
  tap?: string | string[];
  exists?: boolean;
  count?: number;
  atLeast?: number;
  hasClass?: string;
  lacksClass?: string;
  /** A selector the element itself must match, such as ":checked". */
  matches?: string;
  style?: Record<string, string>;
  text?: string;
  textIncludes?: string;
  visible?: boolean;
  /** Where the element stands against another (see Relation). */
  place?: Relation<Place>;
  /** The element's width over the other's. */
  widthRatio?: Relation<number>;
  /** How far the element's left edge is from the other's, over the other's width. */
  offset?: Relation<number>;
}

/** The other element is the `nth` match of `of`, or without `nth` its first match other than the element itself. */
export interface Relation<T> {
  of: string;
  nth?: number;
  is: T;
}

export interface Task {
  /** The data file's name without its ending, e.g. "01-two-shades-lighter". */
  id: string;
  title: string;
  sentence: string;
  /** The lessons the task builds on; it belongs to the section of the first. */
  lessons: number[];
  start: string;
  solution: string;
  rules: Rule[];
}

export type CheckResult = { solved: true } | { solved: false; notYet: string };

/** What the check reads: the output as the learner sees it, and the text rendered into it. */
export interface Shown {
  document: Document;
  text: string;
}

export interface TaskBundle {
  tasks: readonly Task[];
  /** `isCurrent` turns false once a newer rendering has made the check pointless. */
  check(rules: readonly Rule[], shown: Shown, isCurrent: () => boolean): Promise<CheckResult>;
}
