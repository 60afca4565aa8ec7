/**
 * The saved programs in memory (the page's `_jsonstr`) and in the storage, the one place that
 * writes "localconst_arr". The app keeps its own copy of the list it last read or wrote, out of
 * reach of the page's globals, and puts it back when a learner's program changes or clears it. It
 * tells whoever shows the list when the stored value is not what it was.
 */
import { onBridgeEvent } from '../platform/bridge';
import { emit, on } from '../platform/events';
import { showToastOnce } from '../platform/kit';
import { readValue, SAVED_PROGRAMS_KEY, storageSwitchedOff, writeValue } from '../platform/storage';
import { parseSavedPrograms, serialiseSavedPrograms, type SavedProgram, type StoredPrograms } from './saved-programs';

let inMemory: SavedProgram[] = [];
/** The stored form the app last read intact or wrote; null while it has none (never saved, or unreadable when read). */
let ownCopy: string | null = null;

/** The stored value as the app last read or wrote it; undefined before the first reading. */
let lastSeen: string | null | undefined;

export type WriteOutcome = 'written' | 'full' | 'off';

export const RESTORED = 'A program changed your saved programs; they were put back';

export function savedPrograms(): SavedProgram[] {
  return inMemory;
}

export function setSavedPrograms(programs: SavedProgram[]): void {
  inMemory = programs;
}

function see(text: string | null): void {
  const changed = lastSeen !== undefined && text !== lastSeen;
  lastSeen = text;
  if (changed) emit('saved programs changed');
}

/** The stored value; where a program changed or removed the list the app last read or wrote, its copy is put back first. */
function currentValue(): string | null {
  const text = readValue(SAVED_PROGRAMS_KEY);
  if (ownCopy === null || text === ownCopy || !writeValue(SAVED_PROGRAMS_KEY, ownCopy)) return text;
  showToastOnce('saved-programs-restored', RESTORED);
  return ownCopy;
}

/** Puts the app's copy back when the stored value is gone or not what the app last wrote. */
export function restoreSavedPrograms(): void {
  see(currentValue());
}

/** The stored list, or null while nothing was ever saved. */
export function readStoredPrograms(): StoredPrograms | null {
  const text = currentValue();
  if (text === null) {
    see(null);
    return null;
  }
  const stored = parseSavedPrograms(text);
  // A value that was unreadable before the app read it is never the app's to put back.
  if (stored.intact) ownCopy = text;
  // Told once the copy is up to date: a listener that reads the list again finds nothing to put back.
  see(text);
  return stored;
}

/**
 * Every caller has just read the list, in the same task, which put the app's copy back where a
 * program had changed it: the stored value is read once per action, not again here.
 */
export function writeStoredPrograms(programs: readonly SavedProgram[]): WriteOutcome {
  const text = serialiseSavedPrograms(programs);
  if (!writeValue(SAVED_PROGRAMS_KEY, text)) return storageSwitchedOff() ? 'off' : 'full';
  ownCopy = text;
  inMemory = [...programs];
  see(text);
  return 'written';
}

/** Starts the copy from what is stored now, and checks it whenever a learner's program may have run. */
export function guardSavedPrograms(): void {
  readStoredPrograms();
  on('rendered', restoreSavedPrograms);
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === SAVED_PROGRAMS_KEY) restoreSavedPrograms();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') restoreSavedPrograms();
  });
  onBridgeEvent('pause', restoreSavedPrograms);
}
