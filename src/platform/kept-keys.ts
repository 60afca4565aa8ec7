/** Everything the app keeps twice, one line a key: the key, and how the learner is told it was put back. */
import { parseSavedPrograms } from '../saved/saved-programs';
import { ASIDE_KEY_PREFIX, DRAFT_KEY, LAST_CODE_KEY, LAST_LESSON_KEY, PROGRESS_KEY, SAVED_PROGRAMS_KEY, TASK_SOLVED_KEY } from './storage';

export interface KeptKey {
  /** The storage key, or with `family` the start of a numbered family of keys. */
  key: string;
  family?: true;
  /** Named in the sentence that says it was put back. */
  what: string;
  plural?: true;
  /**
   * Whether a value found stored that no window of the app recorded writing may be taken as the app's
   * own; by default any may. An unreadable list of saved programs is not the app's to put back.
   */
  adoptable?: (text: string) => boolean;
}

export const KEPT_KEYS: readonly KeptKey[] = [
  { key: SAVED_PROGRAMS_KEY, what: 'your saved programs', plural: true, adoptable: (text) => parseSavedPrograms(text).intact },
  { key: LAST_CODE_KEY, what: 'the text you ran last' },
  { key: DRAFT_KEY, what: 'the text you were typing' },
  { key: PROGRESS_KEY, what: 'your lesson marks', plural: true },
  { key: TASK_SOLVED_KEY, what: 'your solved tasks', plural: true },
  { key: LAST_LESSON_KEY, what: 'the lesson you opened last' },
  { key: ASIDE_KEY_PREFIX, family: true, what: 'your list kept aside' },
];

export function keptKeyOf(key: string): KeptKey | undefined {
  return KEPT_KEYS.find((kept) => (kept.family ? key.startsWith(kept.key) && /^\d+$/.test(key.slice(kept.key.length)) : kept.key === key));
}

/** The fixed keys, and those of the families among the given stored keys. */
export function keptKeysAmong(stored: readonly string[]): string[] {
  const fixed = KEPT_KEYS.filter((kept) => !kept.family).map((kept) => kept.key);
  return [...fixed, ...stored.filter((key) => keptKeyOf(key)?.family)];
}
