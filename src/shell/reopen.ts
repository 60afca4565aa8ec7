/** At start, the document that was open when the app last ran (a lesson, a saved program) is found again. */
import type { OpenState } from '../editor/open-document';
import type { StoredSource } from '../editor/open-memory';
import { readLastCode } from '../editor/start-text';
import { lessonList } from '../lessons/lesson';
import { readStoredPrograms } from '../saved/saved-store';

type Finder = (stored: StoredSource) => OpenState | null;

/** One way a kind is found again; a kind the app does not know, or a document no longer there, gives none. */
const finders: Record<string, Finder> = {
  lesson(stored) {
    const index = stored.index;
    const lesson = typeof index === 'number' && Number.isInteger(index) ? lessonList[index] : undefined;
    return lesson && typeof index === 'number' ? { source: { kind: 'lesson', index, title: lesson.FileName }, document: lesson.Content } : null;
  },
  /** Its title and start come with the tasks' own script, a moment later: the task note puts them in then. */
  task(stored) {
    return typeof stored.id === 'string' ? { source: { kind: 'task', id: stored.id, title: '' }, document: readLastCode() ?? '' } : null;
  },
  saved(stored) {
    const program = readStoredPrograms()?.programs.find((candidate) => candidate.filename === stored.name);
    return program ? { source: { kind: 'saved', name: program.filename }, document: program.data } : null;
  },
};

/**
 * The document open at the last run, or the start document. The editor's text (the text last rendered,
 * or a draft typed after it) is measured against the document's own text, so a change shows as one,
 * and a text that replaces it offers to bring it back; the start document's own text is the one last rendered.
 */
export function documentToReopen(stored: StoredSource | null, text: string): OpenState {
  const found = stored && Object.prototype.hasOwnProperty.call(finders, stored.kind) ? finders[stored.kind](stored) : null;
  return found ?? { source: { kind: 'start' }, document: readLastCode() ?? text };
}
