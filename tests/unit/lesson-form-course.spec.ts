import { expect, test } from '@playwright/test';
import { readLessons } from '../../scripts/lessons.mjs';
import { classNamesOf, courseOrder, LESSON_COUNT, lessonNote, lessonWords, matchesQuery, sectionLessons, sectionOf, sections } from '../../src/lessons/course';
import { parseProgress } from '../../src/lessons/progress';

const { titles, lessons } = readLessons();
const classesOf = (index: number) => classNamesOf(lessons[index].content);

test.describe('the course sections', () => {
  test('hold every lesson once, one topic after another, none empty, each lesson where its section is found', () => {
    expect(LESSON_COUNT).toBe(titles.length);
    expect(sections[0].first).toBe(0);
    for (let at = 1; at < sections.length; at++) expect(sections[at].first, sections[at].topic).toBeGreaterThan(sections[at - 1].first);
    expect(sections[sections.length - 1].first).toBeLessThan(titles.length);
    expect(new Set(sections.map((section) => section.topic)).size).toBe(sections.length);
    const order = courseOrder();
    expect([...order].sort((a, b) => a - b)).toEqual(titles.map((_title, index) => index));
    for (const { section, lessons: held } of sectionLessons()) {
      expect(held.length, section.topic).toBeGreaterThan(0);
      for (const index of held) expect(sectionOf(index)?.topic, `lesson ${index}`).toBe(section.topic);
    }
  });

  test('take the first 75 lessons in catalogue order, the later ones after their topic\'s own', () => {
    const order = courseOrder();
    expect(order.filter((index) => index < 75)).toEqual(Array.from({ length: 75 }, (_, index) => index));
    // Cards: its own two lessons, then the card reveal added later.
    expect(order.slice(order.indexOf(32), order.indexOf(32) + 3)).toEqual([32, 33, 75]);
  });

  test('put each lesson under the topic it teaches', () => {
    const topicOf = (index: number) => sectionOf(index)?.topic;
    const expected: [number, string][] = [
      [0, 'Cards and panels'], [3, 'Cards and panels'], [4, 'Grid'], [8, 'Grid'], [9, 'Helpers and typography'],
      [16, 'Images'], [18, 'Shadows'], [20, 'Tables'], [23, 'Tables'], [26, 'Collections'], [27, 'Badges'],
      [29, 'Dropdowns'], [30, 'Buttons'], [33, 'Cards'], [34, 'Chips'], [35, 'Footer'], [36, 'Forms'], [50, 'Forms'],
      [51, 'Icons'], [53, 'Navigation'], [54, 'Pagination'], [57, 'Progress'], [61, 'Collapsible'], [64, 'Toasts'],
      [65, 'Tooltips'], [67, 'Media'], [68, 'Slider'], [71, 'Modals'], [72, 'Tabs'], [74, 'Waves'],
      [75, 'Cards'], [76, 'Media'], [77, 'Navigation'], [78, 'Forms'], [79, 'Buttons'], [80, 'Collections'], [81, 'Grid'],
      [82, 'Forms'], [83, 'Scrolling'], [84, 'Scrolling'], [85, 'Scrolling'], [86, 'Scrolling'], [87, 'Transitions'],
    ];
    expect(expected.map(([index]) => [index, topicOf(index)])).toEqual(expected);
  });
});

test.describe('the lesson notes', () => {
  test('one per lesson, each its own, in one to three sentences, and each says what to try', () => {
    const notes = titles.map((_title, index) => lessonNote(index));
    expect(notes.filter((note) => note === '')).toEqual([]);
    expect(new Set(notes).size).toBe(titles.length);
    expect(lessonNote(titles.length)).toBe('');
    notes.forEach((note, index) => {
      // A sentence ends at a full stop, a question or exclamation mark followed by a space or the end.
      const sentences = note.split(/(?<=[.!?])\s+(?=[A-Z"])/);
      expect(sentences.length, `note ${index}: ${note}`).toBeGreaterThanOrEqual(1);
      expect(sentences.length, `note ${index}: ${note}`).toBeLessThanOrEqual(3);
      expect(note, `note ${index}`).toMatch(/[.!?]$/);
      expect(note, `note ${index} names something to try or do`).toMatch(/\b(Try|Tap|Type|Turn|Open|Compare)\b/);
    });
  });

  test('the spinner lesson says that the fading spinners are unseen for a while', () => {
    expect(lessonNote(57)).toMatch(/fade/);
  });

  test('a class that a note says its lesson shows is one the lesson uses; others come only as something to try', () => {
    const courseClasses = new Set(lessons.flatMap((lesson) => [...classNamesOf(lesson.content)]));
    for (const [index, title] of titles.entries()) {
      const demonstrated = lessonNote(index).split(/\bTry\b/)[0];
      const named = (demonstrated.match(/\b[a-z][a-z0-9]*(?:-[a-z0-9]+)*\b/g) ?? []).filter((word) => courseClasses.has(word) && word.includes('-'));
      expect(named.filter((name) => !classesOf(index).has(name)), `lesson ${index} "${title}"`).toEqual([]);
    }
  });
});

test.describe('the search over the lessons', () => {
  const cases: [query: string, expected: number[]][] = [
    ['', titles.map((_title, index) => index)],
    ['bordered', [20]],
    ['STRIP', [21]],
    ['modal-fixed-footer', [70]],
    ['waves-circle', [74]],
    ['red text', [3]],
    ['tooltipped', [65]],
    // Two of the four are titled "Accordian": our own words find them.
    ['  accordion  ', [58, 59, 60, 61]],
    ['collapsible', [58, 59, 60, 61]],
    ['dropdown list', [28, 29, 41]],
    // Titled "model": their class names find them.
    ['modal', [69, 70, 71]],
    ['lightbox', [66, 67]],
    ['carousel', [76]],
    ['upload', [78]],
    ['breadcrumb', [77]],
    ['sticky', [84]],
    // A plural finds the singular.
    ['tables', [19, 20, 21, 22, 23, 85]],
    ['switches', [46]],
    ['no-such-class', []],
  ];
  for (const [query, expected] of cases) {
    test(`"${query}" finds ${expected.length > 10 ? 'every lesson' : `lessons ${expected.join(', ') || 'none'}`}`, () => {
      const found = titles.flatMap((title, index) => (matchesQuery(title, classesOf(index), query, lessonWords(index)) ? [index] : []));
      expect(found).toEqual(expected);
    });
  }

  test('has a few words of our own for every lesson, and none for a number past the last', () => {
    const missing = titles.flatMap((_title, index) => (lessonWords(index).split(' ').filter(Boolean).length > 0 ? [] : [index]));
    expect(missing).toEqual([]);
    expect(lessonWords(titles.length)).toBe('');
  });

  test('class names come from the markup, not from comments or text', () => {
    const names = classNamesOf('<!-- <div class="ghost"> -->\n<p class="a  B">class="not-a-class" says the text</p><i class=\'c\'>x</i>');
    expect([...names].sort()).toEqual(['a', 'b', 'c']);
  });
});

test.describe('the stored progress', () => {
  const cases: [stored: string | null, expected: { opened: number[]; rendered: number[] }][] = [
    [null, { opened: [], rendered: [] }],
    ['not json', { opened: [], rendered: [] }],
    ['[1, 2]', { opened: [], rendered: [] }],
    ['{"opened": [5, 3, 3, 74], "rendered": [3]}', { opened: [3, 5, 74], rendered: [3] }],
    [`{"opened": [-1, ${LESSON_COUNT}, 2.5, "4", 1, ${LESSON_COUNT - 1}], "rendered": "3"}`, { opened: [1, LESSON_COUNT - 1], rendered: [] }],
  ];
  for (const [stored, expected] of cases) {
    test(`${stored === null ? 'nothing stored' : stored} reads as ${JSON.stringify(expected)}`, () => {
      expect(parseProgress(stored)).toEqual(expected);
    });
  }
});
