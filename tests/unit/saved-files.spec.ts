/*
 * Checks both directions of saved programs as files: the name a program is exported under, and the
 * entries read from an imported file. For an import, the extension decides between one HTML
 * program and a JSON list, then the bytes are decoded to text. The result holds either entries or
 * an error message.
 */
import { expect, test } from '@playwright/test';
import { exportFileName, readImportedFile } from '../../src/saved/saved-files';

const bytes = (text: string) => new TextEncoder().encode(text);

test('export file names: what no file system takes becomes "_", and the name stays readable', () => {
  // Each refused character becomes its own "_", while spaces at the ends and leading dots are
  // dropped. When nothing is left, as with "...", the name is "program". A long name is cut to 100
  // characters before the extension is added.
  const cases: [string, string][] = [
    ['card', 'card.html'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j.html'],
    ['\u202Eabc', '_abc.html'],
    ['a;data:b', 'a_data_b.html'],
    ['  spaced  ', 'spaced.html'],
    ['...', 'program.html'],
    ['.hidden', 'hidden.html'],
    ['日本 Grüße', '日本 Grüße.html'],
    ['x'.repeat(300), `${'x'.repeat(100)}.html`],
  ];
  expect(cases.map(([name]) => [name, exportFileName(name)])).toEqual(cases);
});

test('an imported file: an .html file is one program named after it, a JSON export its entries', () => {
  // The extension matches in any case and is left out of the program's name, and the byte order
  // mark does not reach its data.
  expect(readImportedFile('Card page.HTML', bytes('\uFEFF<p>x</p>'))).toEqual({ entries: [{ filename: 'Card page', data: '<p>x</p>' }] });
  expect(readImportedFile('old.htm', bytes('<p>ü</p>'))).toEqual({ entries: [{ filename: 'old', data: '<p>ü</p>' }] });
  expect(readImportedFile('all.json', bytes('[{"data":"d","filename":"f"}]'))).toEqual({ entries: [{ filename: 'f', data: 'd' }] });
  expect(readImportedFile('all.json', bytes('[]'))).toEqual({ entries: [] });
});

test('an imported .html file in another encoding is read as its text', () => {
  // Writes the byte order mark, then two bytes per character: ü (0xfc) becomes fc 00 in
  // little-endian and 00 fc in big-endian. Only the first code unit of a character is taken, so
  // the text must hold no surrogate pairs such as emoji.
  const utf16 = (text: string, littleEndian: boolean) => {
    const units = Array.from(text, (character) => character.charCodeAt(0));
    return new Uint8Array([...(littleEndian ? [0xff, 0xfe] : [0xfe, 0xff]), ...units.flatMap((unit) => (littleEndian ? [unit & 0xff, unit >> 8] : [unit >> 8, unit & 0xff]))]);
  };
  const cases: [string, Uint8Array, string][] = [
    // "Grüße, café" as Latin-1 saves it: ü, ß and é are single bytes that UTF-8 does not take.
    ['Latin-1', new Uint8Array([0x47, 0x72, 0xfc, 0xdf, 0x65, 0x2c, 0x20, 0x63, 0x61, 0x66, 0xe9]), 'Grüße, café'],
    ['Windows-1252 beyond Latin-1', new Uint8Array([0x80, 0x20, 0x93, 0x71, 0x94]), '€ “q”'],
    ['UTF-16 little-endian with its mark', utf16('<p>Grüße</p>', true), '<p>Grüße</p>'],
    ['UTF-16 big-endian with its mark', utf16('<p>日本</p>', false), '<p>日本</p>'],
    ['UTF-8 stays UTF-8', bytes('<p>Grüße €</p>'), '<p>Grüße €</p>'],
  ];
  for (const [encoding, content, text] of cases) {
    expect(readImportedFile('page.html', content), encoding).toEqual({ entries: [{ filename: 'page', data: text }] });
  }
});

test('an imported file that is not what it claims', () => {
  // A NUL is valid UTF-8 but still marks an .html file as not text. The lone 0xff in the last row
  // refuses a JSON file, which gets no second try in a single-byte encoding.
  const cases: [string, Uint8Array, string][] = [
    ['a.txt', bytes('x'), 'is not an .html or .json file'],
    ['html', bytes('x'), 'is not an .html or .json file'],
    // The start of a JPEG picture.
    ['a.html', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]), 'is not a text file'],
    ['a.html', new Uint8Array([0x3c, 0x70, 0x3e, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07, 0x08, 0x0e, 0x0f]), 'is not a text file'],
    ['a.html', bytes('<p>\u0000</p>'), 'is not a text file'],
    ['a.json', bytes('nope'), 'is not a file of saved programs'],
    ['a.json', bytes('[{"filename":"f"}]'), 'is not a file of saved programs'],
    ['a.json', new Uint8Array([0x5b, 0xff, 0x5d]), 'is not a file of saved programs'],
  ];
  // The cast only satisfies the types: were a file accepted, error would be undefined and its row
  // would fail.
  expect(cases.map(([name, content]) => [name, content, (readImportedFile(name, content) as { error: string }).error])).toEqual(cases);
});
