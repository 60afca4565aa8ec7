import { expect, test } from '@playwright/test';
import { putBackMessage } from '../../src/platform/kept';
import { keptKeyOf } from '../../src/platform/kept-keys';
import { fingerprint, ownAfterRepair, ownAtStart, verdictOn, type Found } from '../../src/platform/kept-rules';

const LIST = '[{"filename":"my work","data":"<p>mine</p>"}]';
const any = () => true;
const none = () => false;
const byApp = (stored: string | null): Found => ({ stored, record: fingerprint(stored) });
const changed = (stored: string | null, appWrote: string | null): Found => ({ stored, record: fingerprint(appWrote) });
const unrecorded = (stored: string | null): Found => ({ stored, record: null });

test.describe('the fingerprint of a stored value', () => {
  const long = 'a'.repeat(5 * 1024 * 1024);
  test('has one length whatever the value, so a record always fits where the one before it stood', () => {
    const lengths = new Set([null, '', '[]', LIST, long].map((value) => fingerprint(value).length));
    expect([...lengths]).toEqual([17]);
  });

  for (const [what, one, other] of [
    ['an emptied list', LIST, '[]'],
    ['an absent value and an empty one', null, ''],
    ['one character more at the end of a long text', long, `${long}b`],
    ['one character changed at the end of a long text', long, `${long.slice(0, -1)}b`],
    ['a long text and its start', long, long.slice(0, long.length / 2)],
  ] as const) {
    test(`tells apart ${what}`, () => expect(fingerprint(one)).not.toBe(fingerprint(other)));
  }
});

test.describe('whose value the stored one is', () => {
  const atStart: [string, Found, (text: string) => boolean, string | null | undefined][] = [
    ['the app wrote it', byApp(LIST), any, LIST],
    ['the app removed it', byApp(null), any, null],
    ['something else changed it', changed('[]', LIST), any, undefined],
    ['something else removed it', changed(null, LIST), any, undefined],
    ['nothing is stored, and no record', unrecorded(null), none, null],
    ['kept before there were records', unrecorded(LIST), any, LIST],
    ['kept before there were records, but not the app to keep', unrecorded('not a list'), none, undefined],
  ];
  for (const [what, found, adoptable, own] of atStart) {
    test(`at start, before the second copy is read: ${what}`, () => expect(ownAtStart(found, adoptable)).toBe(own));
  }

  const afterRepair: [string, Found, string | undefined, (text: string) => boolean, string | null | undefined][] = [
    ['the app wrote it, and was killed before its second copy', byApp(LIST), '[]', any, LIST],
    ['a program emptied it', changed('[]', LIST), LIST, any, LIST],
    ['the storage was cleared', unrecorded(null), LIST, any, LIST],
    ['the storage was cleared, and a program wrote it again', unrecorded('<p>not mine</p>'), LIST, any, LIST],
    ['a program wrote a draft the app had dropped', changed('<p>not mine</p>', null), undefined, any, null],
    ['a first start', unrecorded(null), undefined, any, null],
    ['kept before there was a second copy', unrecorded(LIST), undefined, any, LIST],
    ['changed, with no second copy to put back', changed('[]', LIST), undefined, any, '[]'],
    ['unreadable, with no second copy', unrecorded('not a list'), undefined, none, undefined],
  ];
  for (const [what, found, second, adoptable, own] of afterRepair) {
    test(`once the second copy is read: ${what}`, () => expect(ownAfterRepair(found, second, adoptable)).toBe(own));
  }

  const seen: [string, string | null, Found, ReturnType<typeof verdictOn>][] = [
    ['as the app left it', LIST, byApp(LIST), 'same'],
    ['written by another window of the app', LIST, byApp('[]'), 'another-window'],
    ['removed by another window of the app', LIST, byApp(null), 'another-window'],
    ['emptied by a program', LIST, changed('[]', LIST), 'program'],
    ['cleared by a program', LIST, unrecorded(null), 'program'],
    ['written by a program where the app keeps nothing', null, changed('<p>not mine</p>', null), 'program'],
  ];
  for (const [what, own, found, verdict] of seen) {
    test(`while the app runs: ${what}`, () => expect(verdictOn(own, found)).toBe(verdict));
  }
});

test('the kept keys, a numbered family among them', () => {
  const kept = (key: string) => keptKeyOf(key)?.key ?? null;
  expect(['localconst_arr', 'finalcode', 'localconst_arr_unreadable2', 'localconst_arr_unreadable', 'localconst_arr_unreadablex', 'appwrote_finalcode', 'renderingunderway'].map(kept)).toEqual([
    'localconst_arr',
    'finalcode',
    'localconst_arr_unreadable',
    null,
    null,
    null,
    null,
  ]);
});

test('what the learner is told was put back', () => {
  expect(putBackMessage(['localconst_arr'])).toBe('A program changed your saved programs; they were put back');
  expect(putBackMessage(['finalcode'])).toBe('A program changed the text you ran last; it was put back');
  expect(putBackMessage(['loadtestlastdata', 'localconst_arr_unreadable1', 'localconst_arr_unreadable2', 'finalcode', 'localconst_arr'])).toBe(
    'A program changed your saved programs, the text you ran last, the lesson you opened last and your list kept aside; they were put back',
  );
});
