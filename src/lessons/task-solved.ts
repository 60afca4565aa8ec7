/**
 * The tasks the learner has solved, kept across starts under "tasksolved": the one place that reads
 * and writes that key. The app's copy in memory decides; a program that writes the key gets the
 * app's copy written back, so no program can mark a task solved.
 */
import { onRendered } from '../editor/output';
import { readValue, removeValue, writeValue } from '../platform/storage';

export const TASK_SOLVED_KEY = 'tasksolved';

type SolvedListener = (solved: ReadonlySet<string>) => void;
const listeners: SolvedListener[] = [];

let solved = new Set<string>();
/** The stored text the app last read or wrote, null for none; what a program put there instead is undone. */
let ownCopy: string | null = null;

/** The stored form, a JSON array of task ids; null for a value that is no such array. */
export function parseSolved(text: string | null): string[] | null {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function serialiseSolved(ids: Iterable<string>): string {
  return JSON.stringify([...new Set(ids)].sort());
}

/**
 * Reads the stored value into the app's copy; called once, before any program has run. A value
 * that cannot be read marks nothing, and stays as it is until a task is solved.
 */
export function readSolved(): void {
  const text = readValue(TASK_SOLVED_KEY);
  solved = new Set(parseSolved(text) ?? []);
  ownCopy = text;
}

function writeSolved(): void {
  const text = serialiseSolved(solved);
  // A full storage loses only the mark, for the next start; this start still shows it.
  if (writeValue(TASK_SOLVED_KEY, text)) ownCopy = text;
}

export function solvedTasks(): ReadonlySet<string> {
  return solved;
}

export function isSolved(id: string): boolean {
  return solved.has(id);
}

/** Only the app's own check calls this, once a rendering has met every rule. */
export function markSolved(id: string): void {
  if (solved.has(id)) return;
  solved = new Set(solved).add(id);
  writeSolved();
  for (const listener of listeners) listener(solved);
}

export function onSolved(listener: SolvedListener): void {
  listeners.push(listener);
}

/** Puts the app's copy back when the stored value is not what the app last read or wrote. */
function restoreSolved(): void {
  if (readValue(TASK_SOLVED_KEY) === ownCopy) return;
  if (ownCopy === null) removeValue(TASK_SOLVED_KEY);
  else writeValue(TASK_SOLVED_KEY, ownCopy);
}

/** Phase A: the copy is read before the first rendering, and checked whenever a program may have run. */
export function guardSolved(): void {
  readSolved();
  onRendered(restoreSolved);
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key === TASK_SOLVED_KEY) restoreSolved();
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') restoreSolved();
  });
  document.addEventListener('pause', restoreSolved, false);
}
