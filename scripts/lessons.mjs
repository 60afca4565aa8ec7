// Reads the lesson catalogue and the lesson documents; shared by the build and the tests.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const lessonsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'lessons');
export const documentsDir = join(lessonsDir, 'documents');

/** File name for a lesson: its two-digit number, then its title in lower case with dashes. */
export function documentFileName(index, title) {
  const slug = title.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return `${String(index).padStart(2, '0')}-${slug}.html`;
}

/**
 * The catalogue's lessons that have a document, in catalogue order.
 * A document whose name matches no catalogue entry is an error, so a typo never drops a lesson silently.
 */
export function readLessons() {
  const { category, titles } = JSON.parse(readFileSync(join(lessonsDir, 'catalogue.json'), 'utf8'));
  const expected = new Map(titles.map((title, index) => [documentFileName(index, title), { index, title }]));
  const lessons = [];
  for (const file of readdirSync(documentsDir).filter((name) => name.endsWith('.html')).sort()) {
    const entry = expected.get(file);
    if (!entry) throw new Error(`${file}: no catalogue title has this file name`);
    // latin1 keeps every byte as one character, so the form check sees a stray non-ASCII byte as it is.
    lessons.push({ ...entry, file, category, content: readFileSync(join(documentsDir, file), 'latin1') });
  }
  return { category, titles, lessons };
}
