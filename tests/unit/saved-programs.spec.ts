/*
 * Checks the rules of the saved programs list: its stored JSON form, the refusals before a save or
 * a rename, replacing an entry, and merging imported ones. Reading gives the programs together
 * with an intact flag, and refuseSave takes that pair, or null when nothing is stored yet. A
 * refusal is a code, which told turns into the way it is shown plus its message.
 */
import { expect, test } from '@playwright/test';
import { mergePrograms, parseSavedPrograms, refusalMessage, refusalShownAs, refuseRename, refuseSave, replaceProgram, serialiseSavedPrograms, type Refusal } from '../../src/saved/saved-programs';

/** A refusal as the learner meets it: how it is shown, and its text. */
const told = (refusal: Refusal | null) => refusal && `${refusalShownAs(refusal)} ${refusalMessage(refusal)}`;

test.describe('the stored form', () => {
  test('is compact JSON, filename before data, with only what JSON must escape escaped', () => {
    const text = serialiseSavedPrograms([
      { data: 'line 1\nline "2" \\ \t</script>', filename: 'Grüße 日本' },
      { filename: '', data: '\u0001' },
    ]);
    // String.raw keeps the backslashes, so \n here is the two characters of the JSON escape, not a
    // line break. The slash in </script> and the letters beyond ASCII stay unescaped.
    expect(text).toBe(String.raw`[{"filename":"Grüße 日本","data":"line 1\nline \"2\" \\ \t</script>"},{"filename":"","data":"\u0001"}]`);
  });

  test('reads back what it wrote', () => {
    const programs = [{ filename: 'a "b"', data: 'ü\n' }];
    expect(parseSavedPrograms(serialiseSavedPrograms(programs))).toEqual({ programs, intact: true });
  });

  // The last column is intact. It is false as soon as anything in the text is not carried over,
  // even when some entries are readable: the extra member "when" is missing from the result, so
  // writing that list back would lose it.
  const readings: [string, string, { filename: string; data: string }[], boolean][] = [
    ['an empty list', '[]', [], true],
    ['members in the other order', '[{"data":"d","filename":"f"}]', [{ filename: 'f', data: 'd' }], true],
    ['not JSON', '[{"filename":', [], false],
    ['an empty value', '', [], false],
    ['JSON null', 'null', [], false],
    ['an object', '{"filename":"f","data":"d"}', [], false],
    ['entries without string members', '[{"filename":"f"},{"filename":1,"data":"d"},"x",null,[]]', [], false],
    ['some readable entries', '[{"filename":"f","data":"d"},{"data":"only"}]', [{ filename: 'f', data: 'd' }], false],
    ['an entry with a member more', '[{"filename":"f","data":"d","when":1}]', [{ filename: 'f', data: 'd' }], false],
  ];
  for (const [what, text, programs, intact] of readings) {
    test(`reading ${what}`, () => {
      expect(parseSavedPrograms(text)).toEqual({ programs, intact });
    });
  }
});

test('the checks before a save, in their order', () => {
  const stored = { programs: [{ filename: 'Card', data: '<p>card</p>' }], intact: true };
  // The first check that fails decides: with both name and text empty the name is reported, and
  // "Card" with its own stored text is a duplicate name, not a duplicate text. A name of only
  // white space counts as empty, yet names and texts are compared exactly, so "card", "Card " and
  // a text with one more line feed all pass.
  const cases: [string, string, string | null][] = [
    ['', '', 'toast Enter the File Name'],
    ['', '<p>new</p>', 'toast Enter the File Name'],
    ['new', '', 'alert No data Found'],
    ['Card', '<p>card</p>', 'toast Duplicate Filename'],
    ['Card', '<p>new</p>', 'toast Duplicate Filename'],
    ['new', '<p>card</p>', 'toast Already saved this data in different name'],
    ['card', '<p>new</p>', null],
    ['Card ', '<p>new</p>', null],
    ['  ', '<p>new</p>', 'toast Enter the File Name'],
    ['\t\n', '<p>new</p>', 'toast Enter the File Name'],
    [' x ', '<p>new</p>', null],
    ['new', '<p>card</p>\n', null],
    ['new', '<P>card</P>', null],
  ];
  const results = cases.map(([name, text]) => {
    return [name, text, told(refuseSave(name, text, stored))];
  });
  expect(results).toEqual(cases);
});

test('a first save has nothing to clash with; an unreadable stored list refuses after the name and text checks', () => {
  // The empty list alone would let a save through; intact being false is what refuses it. Null
  // differs: there is no stored list, so nothing can be lost.
  const unreadable = { programs: [], intact: false };
  expect(refuseSave('new', '<p>new</p>', null)).toBeNull();
  expect(told(refuseSave('', '<p>new</p>', unreadable))).toBe('toast Enter the File Name');
  expect(told(refuseSave('new', '', unreadable))).toBe('alert No data Found');
  expect(told(refuseSave('new', '<p>new</p>', unreadable))).toBe('toast Not saved: your saved programs could not be read');
});

/**
 * The tests below share this list and also build their expected results from it, so the functions
 * under test must return new lists and leave it unchanged.
 */
const list = [
  { filename: 'a', data: '<p>a</p>' },
  { filename: 'b', data: '<p>b</p>' },
];

test('a rename takes the checks of a name: not blank, not another entry\'s', () => {
  // The index names the entry being renamed, and that entry is left out of the comparison, so
  // keeping "a" for entry 0 is allowed while "b" clashes with entry 1.
  const cases: [number, string, string | null][] = [
    [0, 'b', 'toast Duplicate Filename'],
    [0, ' \t', 'toast Enter the File Name'],
    [0, 'a', null],
    [0, 'A', null],
    [1, 'b ', null],
  ];
  expect(cases.map(([index, name]) => [index, name, told(refuseRename(list, index, name))])).toEqual(cases);
});

test('a replace keeps the entry in its place and still refuses an empty text or one stored under another name', () => {
  expect(replaceProgram(list, 'a', '<p>new</p>')).toEqual([{ filename: 'a', data: '<p>new</p>' }, list[1]]);
  // The entry's own text does not count as taken, so saving it unchanged succeeds. Only a text
  // held under another name, as in the next case, gives a refusal code in place of a list.
  expect(replaceProgram(list, 'a', '<p>a</p>')).toEqual(list);
  expect(replaceProgram(list, 'a', '<p>b</p>')).toBe('text-taken');
  expect(told('text-taken')).toBe('toast Already saved this data in different name');
  expect(replaceProgram(list, 'a', '')).toBe('no-text');
  // An entry deleted meanwhile is saved anew.
  expect(replaceProgram(list, 'gone', '<p>c</p>')).toEqual([...list, { filename: 'gone', data: '<p>c</p>' }]);
});

test('a merge adds in order what passes a save\'s checks, against the list and the entries added before', () => {
  // The first "c" is added, so the second clashes with it by name and "d" by text, though neither
  // is in the starting list. "a" clashes with the list itself.
  const merge = mergePrograms(list, [
    { filename: 'c', data: '<p>c</p>' },
    { filename: 'c', data: '<p>c2</p>' },
    { filename: 'd', data: '<p>c</p>' },
    { filename: 'a', data: '<p>x</p>' },
    { filename: '', data: '<p>y</p>' },
    { filename: 'e', data: '' },
  ]);
  // Refusals do not stop the merge and keep the order of the input. Their reason is the bare
  // message, without how it is shown, and "c" appears as both added and refused because it came
  // twice.
  expect(merge).toEqual({
    programs: [...list, { filename: 'c', data: '<p>c</p>' }],
    added: ['c'],
    refused: [
      { name: 'c', reason: 'Duplicate Filename' },
      { name: 'd', reason: 'Already saved this data in different name' },
      { name: 'a', reason: 'Duplicate Filename' },
      { name: '', reason: 'Enter the File Name' },
      { name: 'e', reason: 'No data Found' },
    ],
  });
});
