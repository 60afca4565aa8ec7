/** The course around the lessons: topic sections, a note per lesson, and the search over titles and class names. */
import catalogue from './catalogue.json' with { type: 'json' };
import notesFile from './notes.json' with { type: 'json' };

export interface Section {
  topic: string;
  /** Number of the section's first lesson; a section runs up to the next one's first. */
  first: number;
}

export const sections: readonly Section[] = catalogue.sections;
const notes: readonly string[] = notesFile.notes;

export function lessonNote(index: number): string {
  return notes[index] ?? '';
}

/** The section that holds lesson `index`, or undefined before the first. */
export function sectionOf(index: number): Section | undefined {
  let found: Section | undefined;
  for (const section of sections) if (section.first <= index) found = section;
  return found;
}

/** The class names a document uses in its markup, in lower case; comments do not count. */
export function classNamesOf(content: string): Set<string> {
  const markup = content.replace(/<!--[\s\S]*?-->/g, '');
  const names = new Set<string>();
  for (const tag of markup.matchAll(/<[a-zA-Z][^<>]*>/g)) {
    const match = /\sclass\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag[0]);
    if (!match) continue;
    for (const name of (match[1] ?? match[2]).split(/\s+/)) if (name) names.add(name.toLowerCase());
  }
  return names;
}

/**
 * True when every word of the query is found in the title or starts one of the class names,
 * so "card" finds card-panel and "red text" finds red-text; an empty query matches everything.
 */
export function matchesQuery(title: string, classNames: ReadonlySet<string>, query: string): boolean {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const lowerTitle = title.toLowerCase();
  return words.every((word) => lowerTitle.includes(word) || [...classNames].some((name) => name.startsWith(word) || name.includes(`-${word}`)));
}
