import { expect, test } from '@playwright/test';
import { exportFileName, readImportedFile } from '../../src/saved/saved-files';

const bytes = (text: string) => new TextEncoder().encode(text);

test('export file names: what no file system takes becomes "_", and the name stays readable', () => {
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
  expect(readImportedFile('Card page.HTML', bytes('\uFEFF<p>x</p>'))).toEqual({ entries: [{ filename: 'Card page', data: '<p>x</p>' }] });
  expect(readImportedFile('old.htm', bytes('<p>ü</p>'))).toEqual({ entries: [{ filename: 'old', data: '<p>ü</p>' }] });
  expect(readImportedFile('all.json', bytes('[{"data":"d","filename":"f"}]'))).toEqual({ entries: [{ filename: 'f', data: 'd' }] });
  expect(readImportedFile('all.json', bytes('[]'))).toEqual({ entries: [] });
});

test('an imported file that is not what it claims', () => {
  const cases: [string, Uint8Array, string][] = [
    ['a.txt', bytes('x'), 'is not an .html or .json file'],
    ['html', bytes('x'), 'is not an .html or .json file'],
    ['a.html', new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'is not a text file'],
    ['a.html', bytes('<p>\u0000</p>'), 'is not a text file'],
    ['a.json', bytes('nope'), 'is not a file of saved programs'],
    ['a.json', bytes('[{"filename":"f"}]'), 'is not a file of saved programs'],
    ['a.json', new Uint8Array([0x5b, 0xff, 0x5d]), 'is not a file of saved programs'],
  ];
  expect(cases.map(([name, content]) => [name, content, (readImportedFile(name, content) as { error: string }).error])).toEqual(cases);
});
