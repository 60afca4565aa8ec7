// What the benchmark feeds the app and its floors: lessons, a 1 MB document, many saved programs.
import { readLessons } from '../scripts/lessons.mjs';

export const MEGABYTE = 1024 * 1024;

/** The lessons that have a document, by catalogue number, and the catalogue's titles. */
export function lessonsByNumber() {
  const { titles, lessons } = readLessons();
  return { titles, byNumber: new Map(lessons.map((lesson) => [lesson.index, lesson])) };
}

const SCRIPT = /<script\b[\s\S]*?<\/script>\s*/gi;

function bodyOf(content) {
  const match = /<body>([\s\S]*)<\/body>/i.exec(content);
  return match ? match[1].replace(SCRIPT, '') : '';
}

/**
 * A document of at least 1 MB in the lessons' form: the head of the built-in document and, in the body,
 * the lessons' markup (scripts left out, so it stays one static page) over and over.
 */
export function megabyteDocument(lessons, builtIn) {
  const head = /^[\s\S]*?<body>\n/i.exec(builtIn)?.[0] ?? '<!DOCTYPE html>\n<html>\n<body>\n';
  const tail = '</body>\n\n</html>\n';
  const bodies = lessons.map(({ content }) => bodyOf(content)).filter((body) => body.trim() !== '');
  const parts = [head];
  let size = head.length + tail.length;
  for (let i = 0; size < MEGABYTE; i++) {
    const body = bodies[i % bodies.length];
    parts.push(body);
    size += body.length;
  }
  parts.push(tail);
  return parts.join('');
}

/**
 * `count` saved programs as the app stores them: distinct names and distinct texts, each a short lesson
 * with a line of the user's own, so 4,000 of them still fit the web view's storage.
 */
export function savedPrograms(count, lessons, titles) {
  const short = lessons.filter(({ content }) => content.length <= 1000);
  const programs = [];
  for (let i = 0; i < count; i++) {
    const lesson = short[i % short.length];
    const name = `${titles[lesson.index]} ${Math.floor(i / short.length) + 1}`;
    const data = lesson.content.replace('<body>\n', `<body>\n    <!-- my copy number ${i + 1} -->\n`);
    programs.push({ filename: name, data });
  }
  return programs;
}
