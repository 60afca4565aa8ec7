/*
 * Checks the task files as data and the helpers that validate them. The tasks and lesson titles
 * are read once and shared: each task gets a test for its own form, then one test looks at the
 * whole set for coverage and unique titles. The remaining tests feed malformed rules to
 * ruleProblems, the function the task files must also pass, and send solved ids through writing
 * and reading.
 */
import { expect, test } from '@playwright/test';
import { readLessons } from '../../scripts/lessons.mjs';
import { readTasks } from '../../scripts/tasks.mjs';
import { sectionOf, sections } from '../../src/lessons/course';
import { ruleProblems } from '../../src/lessons/task-rules';
import { parseSolved, serialiseSolved } from '../../src/lessons/task-solved';

/**
 * Read while the file loads, since the loop below needs the tasks to declare its tests.
 */
const { tasks } = readTasks();
const { titles } = readLessons();

test.describe('every task file', () => {
  for (const task of tasks) {
    test(`${task.file}: is well formed`, () => {
      // Sorting makes key order irrelevant, while a missing or extra key still fails.
      expect(Object.keys(task.data).sort()).toEqual(['lessons', 'rules', 'sentence', 'solution', 'start', 'title']);
      expect(task.title.length, 'a title fits a row of the Learn list').toBeLessThanOrEqual(32);
      // Shown above the editor, it must fit one or two lines of a phone on its side.
      expect(task.sentence).toMatch(/^[A-Z].*[.]$/);
      expect(task.sentence.length).toBeLessThanOrEqual(110);
      // Splits at white space after a full stop, which stays with its sentence: "Add a list. Make
      // it red." gives two parts.
      expect(task.sentence.split(/(?<=\.)\s+/).length).toBeLessThanOrEqual(2);
      expect(task.lessons.length).toBeGreaterThan(0);
      for (const lesson of task.lessons) expect(titles[lesson], `lesson ${lesson}`).toBeDefined();
      expect(task.rules.length).toBeGreaterThan(0);
      for (const rule of task.rules) expect(ruleProblems(rule), JSON.stringify(rule)).toEqual([]);
      expect(task.solution).not.toBe(task.start);
      // Like the lessons: plain ASCII (tabs too), a line feed after every line.
      for (const text of [task.start, task.solution]) {
        // The range runs from space to tilde, so a carriage return fails as well as an accented
        // letter.
        expect(text).toMatch(/^[\x20-\x7e\t\n]*$/);
        expect(text.endsWith('\n')).toBe(true);
      }
    });
  }

  test('give every section of the course at least one task, 30 or more in all, with titles of their own', () => {
    expect(tasks.length).toBeGreaterThanOrEqual(30);
    // Only a task's first lesson counts towards coverage; a section named solely by later lessons
    // is reported as uncovered.
    const covered = new Set(tasks.map((task) => sectionOf(task.lessons[0])?.topic));
    // Comparing the leftover topics with an empty list makes a failure name the sections that lack
    // a task.
    expect(sections.filter((section) => !covered.has(section.topic)).map((section) => section.topic)).toEqual([]);
    expect(new Set(tasks.map((task) => task.title)).size).toBe(tasks.length);
  });
});

test.describe('a rule that is not well formed', () => {
  // Each case holds a test name, a rule and a pattern for the expected problem. The rule is
  // unknown so that wrong shapes, even a bare string, can be listed.
  const cases: [string, unknown, RegExp][] = [
    ['not an object', 'exists', /must be an object/],
    ['without a selector', { exists: true, notYet: 'Nothing yet' }, /"select"/],
    ['without words for not yet', { select: 'p', exists: true }, /"notYet"/],
    ['with words ending in a full stop', { select: 'p', exists: true, notYet: 'Nothing yet.' }, /full stop/],
    ['testing nothing', { select: 'p', notYet: 'Nothing yet' }, /tests nothing/],
    ['with a misspelt test', { select: 'p', hasclass: 'red', notYet: 'Not red yet' }, /unknown keys: hasclass/],
    ['counting and testing each at once', { select: 'p', count: 2, hasClass: 'red', notYet: 'Not red yet' }, /cannot be mixed/],
    ['choosing the matches of a count', { select: 'p', nth: 2, count: 1, notYet: 'Not yet' }, /choose matches/],
    ['counting from 0', { select: 'p', nth: 0, hasClass: 'red', notYet: 'Not red yet' }, /counts from 1/],
    ['with a style of no property', { select: 'p', style: { Colour: 'red' }, notYet: 'Not red yet' }, /not a CSS property name/],
    ['at a width the output has not', { select: 'p', at: 'Watch', visible: true, notYet: 'Not shown yet' }, /"at" must be one of Phone, Tablet, Desktop/],
    ['about boxes at no width', { select: 'p', place: { is: 'below', of: 'h1' }, notYet: 'Not below yet' }, /must name the width/],
    ['with a place there is not', { select: 'p', at: 'Phone', place: { is: 'under', of: 'h1' }, notYet: 'Not under yet' }, /place.is/],
    ['with a relation to nothing', { select: 'p', at: 'Phone', widthRatio: { is: 0.5 }, notYet: 'Not half yet' }, /widthRatio.of/],
    ['tapping nothing', { select: '.modal', tap: [], visible: true, notYet: 'Not open yet' }, /"tap"/],
  ];
  for (const [name, rule, problem] of cases) {
    test(`is refused: ${name}`, () => {
      // One matching problem is enough, so a rule may have others too. An accepted rule gives an
      // empty string, which none of the patterns match.
      expect(ruleProblems(rule).join('; ')).toMatch(problem);
    });
  }
});

test.describe('the stored solved tasks', () => {
  test('read back as they were written; a value that is no list of ids reads as unreadable', () => {
    expect(parseSolved(serialiseSolved(['b', 'a', 'b']))).toEqual(['a', 'b']);
    expect(parseSolved(null)).toEqual([]);
    // Null marks text that cannot be used, unlike the empty list for nothing stored. The first
    // text is not JSON; the others parse but are not lists of strings.
    for (const text of ['{broken', '{"a": 1}', '[1, 2]', '"a"']) expect(parseSolved(text), text).toBeNull();
  });
});
