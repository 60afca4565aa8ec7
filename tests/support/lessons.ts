/** The lesson documents as their files hold them, for comparing with what the app shows. */
import { readLessons } from '../../scripts/lessons.mjs';

const { lessons } = readLessons();

export function lessonText(index: number): string {
  const lesson = lessons.find((candidate) => candidate.index === index);
  if (!lesson) throw new Error(`no document for lesson ${index}`);
  return lesson.content;
}
