/**
 * The saved programs in memory (the page's `_jsonstr`) and in the storage, the one place that
 * writes "localconst_arr". The list is kept twice (platform/kept): a change a learner's program makes
 * is put back, and one another window of the app makes is taken in. Every change of the stored list,
 * this window's own or from outside, is told as "saved programs changed".
 */
import { emit, on } from '../platform/events';
import { checkKept, keepValue, keptValue } from '../platform/kept';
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
  if (outcome !== 'written') return outcome;
  inMemory = [...programs];
  emit('saved programs changed');
  return outcome;
}

/** A list put back, or taken in from another window, is the one in memory too, and is told like a write. */
export function guardSavedPrograms(): void {
  on('kept values changed', (change) => {
    if (![...change.putBack, ...change.takenIn].includes(SAVED_PROGRAMS_KEY)) return;
    const stored = readStoredPrograms();
    if (stored?.intact) inMemory = stored.programs;
    emit('saved programs changed');
  });
}
