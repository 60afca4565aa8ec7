import { expect, test } from '@playwright/test';
import { describe, scriptStartLines } from '../../src/output/frame-watch';
import { lineStart } from '../../src/output/problems';

test.describe('where a written script starts', () => {
  for (const [name, text, lines] of [
    ['none', '<p>no scripts</p>\n', []],
    ['one on the first line', '<script>x()</script>', [1]],
    ['several, any case, with attributes', '<p>\n<SCRIPT src="a.js"></SCRIPT>\n\n<script type="text/javascript">\n</script>', [2, 4]],
    ['one inside a comment is not a script', '<!--\n<script>old()</script>\n-->\n<script>new()</script>', [4]],
    ['an unclosed comment hides the rest', '<script></script>\n<!-- <script>', [1]],
    ['a tag name that only begins with script', '<scripts></scripts>\n<script></script>', [2]],
    ['lines after carriage returns and line feeds', '<p>\r\n</p>\r\n<script></script>', [3]],
  ] as const) {
    test(name, () => expect(scriptStartLines(text)).toEqual(lines));
  }
});

test.describe('the start of a line in the editor text', () => {
  const text = 'one\ntwo\n\nfour';
  for (const [line, offset] of [
    [1, 0],
    [2, 4],
    [3, 8],
    [4, 9],
    [9, text.length],
  ] as const) {
    test(`line ${line} starts at ${offset}`, () => expect(lineStart(text, line)).toBe(offset));
  }
});

test.describe('a logged value as text', () => {
  const cycle: { self?: unknown } = {};
  cycle.self = cycle;
  for (const [name, value, shown] of [
    ['a string as it is', '<b>x</b>', '<b>x</b>'],
    ['a number', 42, '42'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an error by name and message', new TypeError('bad'), 'TypeError: bad'],
    ['an object as JSON', { a: [1, 'b'] }, '{"a":[1,"b"]}'],
    ['a cycle without failing', cycle, '[object Object]'],
    ['a long object cut short', { long: 'x'.repeat(600) }, `{"long":"${'x'.repeat(491)}…`],
  ] as const) {
    test(name, () => expect(describe(value)).toBe(shown));
  }
});
