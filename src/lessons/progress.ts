/** What the learner has done with each lesson: opened it, and rendered it after changing it; kept across starts. */
import { documentSource } from '../editor/open-document';
import { emit, on, type Progress } from '../platform/events';
import { fromJson, toJson } from '../platform/json';
import { keepValue, keptValue } from '../platform/kept';
import { PROGRESS_KEY } from '../platform/storage';
import { LESSON_COUNT } from './course';

export type { Progress };

const isLessonNumber = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0 && (value as number) < LESSON_COUNT;

/** Whatever is stored, a list of known lesson numbers comes back: an unreadable value counts as nothing done. */
export function parseProgress(text: string | null): Progress {
  let stored: unknown;
  try {
    stored = text === null ? null : fromJson(text);
  } catch {
    stored = null;
  }
  const listOf = (key: keyof Progress): number[] => {
    const value = stored && typeof stored === 'object' ? (stored as Record<string, unknown>)[key] : undefined;
    return Array.isArray(value) ? [...new Set(value.filter(isLessonNumber))].sort((a, b) => a - b) : [];
  };
  return { opened: listOf('opened'), rendered: listOf('rendered') };
}

export function readProgress(): Progress {
  return parseProgress(keptValue(PROGRESS_KEY));
}

function record(index: number, key: keyof Progress): void {
  const progress = readProgress();
  if (progress[key].includes(index)) return;
  progress[key] = [...progress[key], index].sort((a, b) => a - b);
  // A full storage loses only the mark; the lesson itself still opens.
  keepValue(PROGRESS_KEY, toJson(progress));
  emit('progress kept', progress);
}

let editedSinceOpening = false;

/** Marks a lesson opened when it opens, and rendered when an output frame loads after the learner changed it. */
export function followProgress(): void {
  on('document opened', ({ source }) => {
    editedSinceOpening = false;
    if (source.kind === 'lesson') record(source.index, 'opened');
  });
  on('edited', () => {
    editedSinceOpening = true;
  });
  on('rendered', () => {
    const source = documentSource();
    if (source.kind === 'lesson' && editedSinceOpening) record(source.index, 'rendered');
  });
  on('kept values changed', (change) => {
    if ([...change.putBack, ...change.takenIn].includes(PROGRESS_KEY)) emit('progress kept', readProgress());
  });
}
