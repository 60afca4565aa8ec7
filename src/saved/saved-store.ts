/**
 * The saved programs in memory (the page's `_jsonstr`) and in the storage, the one place that
 * writes "localconst_arr". The list is kept twice (platform/kept): a change a learner's program makes
 * is put back, and one another window of the app makes is taken in.
 */
import { checkKept, keepValue, keptValue, onKeptChange } from '../platform/kept';
import { SAVED_PROGRAMS_KEY, type StoreOutcome } from '../platform/storage';
import { parseSavedPrograms, serialiseSavedPrograms, type SavedProgram, type StoredPrograms } from './saved-programs';

let inMemory: SavedProgram[] = [];

export type WriteOutcome = StoreOutcome;

export function savedPrograms(): SavedProgram[] {
  return inMemory;
}

export function setSavedPrograms(programs: SavedProgram[]): void {
  inMemory = programs;
}

/** The stored list, or null while nothing was ever saved. */
export function readStoredPrograms(): StoredPrograms | null {
  checkKept(SAVED_PROGRAMS_KEY);
  const text = keptValue(SAVED_PROGRAMS_KEY);
  return text === null ? null : parseSavedPrograms(text);
}

/** Called right after `readStoredPrograms`, in the same task, with the list it gave changed. */
export function writeStoredPrograms(programs: readonly SavedProgram[]): WriteOutcome {
  const outcome = keepValue(SAVED_PROGRAMS_KEY, serialiseSavedPrograms(programs));
  if (outcome === 'written') inMemory = [...programs];
  return outcome;
}

/** `redraw` shows the list again whenever it changed from outside this window's own actions. */
export function guardSavedPrograms(redraw: () => void): void {
  onKeptChange((change) => {
    if (![...change.putBack, ...change.takenIn].includes(SAVED_PROGRAMS_KEY)) return;
    const stored = readStoredPrograms();
    if (stored?.intact) inMemory = stored.programs;
    redraw();
  });
}
