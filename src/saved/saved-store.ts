/** The saved programs in memory (the page's `_jsonstr`) and in the storage. */
import { readValue, SAVED_PROGRAMS_KEY, writeValue } from '../platform/storage';
import { parseSavedPrograms, serialiseSavedPrograms, type SavedProgram, type StoredPrograms } from './saved-programs';

let inMemory: SavedProgram[] = [];

export function savedPrograms(): SavedProgram[] {
  return inMemory;
}

export function setSavedPrograms(programs: SavedProgram[]): void {
  inMemory = programs;
}

/** The stored list, or null while nothing was ever saved. */
export function readStoredPrograms(): StoredPrograms | null {
  const text = readValue(SAVED_PROGRAMS_KEY);
  return text === null ? null : parseSavedPrograms(text);
}

export function writeStoredPrograms(programs: readonly SavedProgram[]): boolean {
  return writeValue(SAVED_PROGRAMS_KEY, serialiseSavedPrograms(programs));
}
