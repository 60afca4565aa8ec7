/**
 * Types for reading the lesson catalogue: lessons holds the entries that have a document, and each
 * index points back into titles.
 */
export interface LessonFile {
  index: number;
  title: string;
  file: string;
  category: string;
  content: string;
}
export const lessonsDir: string;
export const documentsDir: string;
export function documentFileName(index: number, title: string): string;
export function readLessons(): { category: string; titles: string[]; lessons: LessonFile[] };
