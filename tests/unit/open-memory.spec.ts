/*
 * Checks the text that the open document is remembered by: storedSource writes it, and
 * parseStoredSource reads it back or gives null for a text that is absent or has another shape.
 */
import { expect, test } from '@playwright/test';
import { parseStoredSource, storedSource } from '../../src/editor/open-memory';

test('the open document is kept as its kind and what finds it again, not what it shows', () => {
  expect(storedSource({ kind: 'lesson', index: 20, title: 'Bordered Table' })).toBe('{"kind":"lesson","index":20}');
  expect(storedSource({ kind: 'saved', name: 'Say "hi"' })).toBe('{"kind":"saved","name":"Say \\"hi\\""}');
  expect(storedSource({ kind: 'start' })).toBe('{"kind":"start"}');
});

test('a stored form is read back as it was written, and one the app did not write names nothing', () => {
  const cases: [string | null, unknown][] = [
    ['{"kind":"lesson","index":20}', { kind: 'lesson', index: 20 }],
    // A kind this build does not know is read all the same: what finds it is the finder's to judge.
    ['{"kind":"task","id":"cards-1"}', { kind: 'task', id: 'cards-1' }],
    [null, null],
    ['not JSON', null],
    ['[1,2]', null],
    ['{"index":3}', null],
    ['"lesson"', null],
  ];
  // The text stands beside its result, so a failing row shows its input. An array, a bare string
  // and an object without a kind are valid JSON but still give null.
  expect(cases.map(([text]) => [text, parseStoredSource(text)])).toEqual(cases);
});
