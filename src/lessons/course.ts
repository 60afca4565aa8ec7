/** The course around the lessons: topic sections and their order, a note per lesson, and the search over titles, class names and our own words. */
import catalogue from './catalogue.json' with { type: 'json' };
import notesFile from './notes.json' with { type: 'json' };

export interface Section {
  topic: string;
  /** Number of the section's first lesson; a section runs up to the next one's first. */
  first: number;
  /** Lessons appended to the catalogue later that belong to this topic: they leave the run they fall in and follow this section's own. */
  also?: readonly number[];
}

export const sections: readonly Section[] = catalogue.sections;
export const LESSON_COUNT = catalogue.titles.length;
const notes: readonly string[] = notesFile.notes;
const words: readonly string[] = notesFile.words;

export function lessonNote(index: number): string {
  return notes[index] ?? '';
}

/** Each section with its lessons in the order the course takes them: its own run, then the lessons it names. */
export function sectionLessons(count = LESSON_COUNT): { section: Section; lessons: number[] }[] {
  const placed = new Set(sections.flatMap((section) => section.also ?? []));
  return sections.map((section, at) => {
    const end = at + 1 < sections.length ? sections[at + 1].first : count;
    const run: number[] = [];
    for (let index = section.first; index < end; index++) if (!placed.has(index)) run.push(index);
    return { section, lessons: [...run, ...(section.also ?? [])] };
  });
}

/** Every lesson once, topic by topic: the order of the Learn list and of Previous and Next. */
export function courseOrder(count = LESSON_COUNT): number[] {
  return sectionLessons(count).flatMap((entry) => entry.lessons);
}

/** The section that holds lesson `index`, or undefined before the first. */
export function sectionOf(index: number): Section | undefined {
  const named = sections.find((section) => section.also?.includes(index));
  if (named) return named;
  let found: Section | undefined;
  for (const section of sections) if (section.first <= index) found = section;
  return found;
}

/** Our own words for what lesson `index` teaches, in lower case, for the search. */
export function lessonWords(index: number): string {
  return (words[index] ?? '').toLowerCase();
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

/** A word without its plural ending, or undefined when it has none: "tables" gives "table", "switches" "switch". */
function singular(word: string): string | undefined {
  if (word.length <= 3 || !word.endsWith('s') || word.endsWith('ss')) return undefined;
  return ['ches', 'shes', 'sses', 'xes'].some((ending) => word.endsWith(ending)) ? word.slice(0, -2) : word.slice(0, -1);
}

/**
 * True when every word of the query is found in the title or in our own words for the lesson, or
 * starts one of its class names, so "card" finds card-panel, "red text" finds red-text and
 * "accordion" finds a title spelled "Accordian"; a plural finds its singular as a whole word
 * ("tables" finds "Table", not "Tablet"). An empty query matches everything.
 */
export function matchesQuery(title: string, classNames: ReadonlySet<string>, query: string, ownWords = ''): boolean {
  const queried = query.toLowerCase().split(/\s+/).filter(Boolean);
  const text = `${title.toLowerCase()} ${ownWords.toLowerCase()}`;
  const wholeWords = new Set(text.split(/[^a-z0-9]+/));
  const inClasses = (word: string) => [...classNames].some((name) => name.startsWith(word) || name.includes(`-${word}`));
  return queried.every((word) => {
    if (text.includes(word) || inClasses(word)) return true;
    const one = singular(word);
    return one !== undefined && (wholeWords.has(one) || inClasses(one));
  });
}
