// Reads the practice tasks beside the lessons, with their start and solution texts made whole; shared by the build and the tests.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { lessonsDir, readLessons } from './lessons.mjs';

export const tasksDir = join(lessonsDir, 'tasks');

const FILE_NAME = /^\d{2}-[a-z0-9]+(-[a-z0-9]+)*\.json$/;

/** A text given as lines: one line feed after each, as in the lesson documents. */
const fromLines = (lines) => lines.map((line) => `${line}\n`).join('');

function startText(start, lessons, file) {
  if (start && Number.isInteger(start.lesson)) {
    const lesson = lessons.find((candidate) => candidate.index === start.lesson);
    if (!lesson) throw new Error(`${file}: the start names lesson ${start.lesson}, which has no document`);
    return lesson.content;
  }
  if (start && Array.isArray(start.lines)) return fromLines(start.lines);
  throw new Error(`${file}: "start" must name a lesson ({"lesson": n}) or give its lines ({"lines": [...]})`);
}

/** Each replacement must find its text exactly once, so a changed start never leaves a solution silently wrong. */
function solutionText(solution, start, file) {
  if (solution && Array.isArray(solution.lines)) return fromLines(solution.lines);
  if (!solution || !Array.isArray(solution.replace)) throw new Error(`${file}: "solution" must give its lines or a list of replacements in the start`);
  let text = start;
  for (const [from, to] of solution.replace) {
    const found = text.split(from).length - 1;
    if (found !== 1) throw new Error(`${file}: the solution's "${from}" is found ${found} times in the start, not once`);
    text = text.replace(from, () => to);
  }
  return text;
}

/** The tasks in file order; a file whose name is not "NN-short-name.json" is an error, so none is dropped silently. */
export function readTasks() {
  const { lessons } = readLessons();
  const tasks = [];
  for (const file of readdirSync(tasksDir).sort()) {
    if (!FILE_NAME.test(file)) throw new Error(`${file}: a task file is named "NN-short-name.json"`);
    const data = JSON.parse(readFileSync(join(tasksDir, file), 'utf8'));
    const start = startText(data.start, lessons, file);
    tasks.push({
      id: file.replace(/\.json$/, ''),
      file,
      title: data.title,
      sentence: data.sentence,
      lessons: data.lessons,
      start,
      solution: solutionText(data.solution, start, file),
      rules: data.rules,
      data,
    });
  }
  return { tasks };
}
