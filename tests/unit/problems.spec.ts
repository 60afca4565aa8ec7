/*
 * Checks the helpers that tie a message or element of the running page back to the text in the
 * editor. Some find positions in that text: the lines where scripts start, the offset of a line,
 * the start tags with their attributes. One turns a logged value into text, and one matches an
 * element in the document to the tag it was written as. The tables become one test per row, so
 * each failure carries its row's name.
 */
import { expect, test } from '@playwright/test';
import { describe, scriptStartLines } from '../../src/output/frame-watch';
import { lineStart } from '../../src/output/problems';
import { writtenTagOf, writtenTags } from '../../src/output/source-tags';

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
  // JSON.stringify throws on an object that contains itself, so this value needs another way to
  // become text.
  cycle.self = cycle;
  // In the last row the opening {"long":" takes 9 characters and 491 of the x's follow, so 500
  // characters are kept before the ellipsis.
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

test.describe('where the start tags of a text stand', () => {
  const shape = (text: string) => writtenTags(text).map(({ name, line, attributes }) => [name, line, attributes.map((a) => `${a.name}=${a.value}@${a.line}`)]);
  for (const [name, text, tags] of [
    ['a tag over several lines: each value on its own line', '<p>\n<button id="b"\n  onclick="go();\n  more()">x</button>', [['p', 1, []], ['button', 2, ['id=b@2', 'onclick=go();\n  more()@3']]]],
    ['comments and what a script or style holds are not tags', '<!-- <img src="a"> -->\n<script>var s = "<img src=b>";</script>\n<style>a<b{}</style><IMG SRC="c">', [['script', 2, []], ['style', 3, []], ['img', 3, ['src=c@3']]]],
    ['values quoted either way, unquoted, or none', `<a title="x > y" data-q='it"s' href=z.html download>`, [['a', 1, ['title=x > y@1', 'data-q=it"s@1', 'href=z.html@1', 'download=@1']]]],
    ['character references read as the parser reads them', '<img src="a&amp;b&#233;&#x41;&unknown;.png">', [['img', 1, ['src=a&béA&unknown;.png@1']]]],
    ['an unclosed comment hides the rest', '<p>\n<!-- <img src=x>', [['p', 1, []]]],
  ] as const) {
    test(name, () => expect(shape(text)).toEqual(tags));
  }

  test('an element of the document is matched to the tag it was written as', () => {
    const tags = writtenTags('<img src="a.png">\n<img src="b.png">\n<img src="a.png">');
    const line = (present: Parameters<typeof writtenTagOf>[1]) => writtenTagOf(tags, present)?.tag.line;
    const img = { tag: 'img', attribute: 'src' };
    // As many in the document as written: by position, also for a repeated value.
    expect(line({ ...img, value: 'a.png', index: 2, count: 3 })).toBe(3);
    // A script added one: by value, where only one was written with it.
    expect(line({ ...img, value: 'b.png', index: 1, count: 4 })).toBe(2);
    expect(line({ ...img, value: 'a.png', index: 0, count: 4 })).toBeUndefined();
    expect(line({ ...img, value: 'made.png', index: 3, count: 4 })).toBeUndefined();
  });
});
