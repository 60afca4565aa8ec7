/**
 * The tasks the learner has solved, kept across starts under "tasksolved": the one place that reads
 * and writes that key. It is kept as the app keeps all its values (twice, put back when a program
 * changes it), so no program can mark a task solved.
 */
import { emit, on } from '../platform/events';
import { fromJson, toJson } from '../platform/json';
import { keepValue, keptValue } from '../platform/kept';
import { TASK_SOLVED_KEY } from '../platform/storage';

let solved = new Set<string>();

/** The stored form, a JSON array of task ids; null for a value that is no such array. */
export function parseSolved(text: string | null): string[] | null {
  if (text === null) return [];
  try {
    const value: unknown = fromJson(text);
    return Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : null;
  } catch {
    return null;
  }
}

export function serialiseSolved(ids: Iterable<string>): string {
  return toJson([...new Set(ids)].sort());
}

/** A value that cannot be read marks nothing, and stays as it is until a task is solved. */
function readSolved(): void {
  solved = new Set(parseSolved(keptValue(TASK_SOLVED_KEY)) ?? []);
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
  // A full storage loses only the mark, for the next start; this start still shows it.
  keepValue(TASK_SOLVED_KEY, serialiseSolved(solved));
  emit('tasks solved', solved);
}

/** At start, once the kept values are taken: the marks, and those put back or taken in from another window later. */
export function guardSolved(): void {
  readSolved();
  on('kept values changed', (change) => {
    if (![...change.putBack, ...change.takenIn].includes(TASK_SOLVED_KEY)) return;
    readSolved();
    emit('tasks solved', solved);
  });
}
