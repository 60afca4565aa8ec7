import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { classNamesOf, readClassNames } from '../../scripts/class-names.mjs';

const cases: { css: string; names: string[]; why: string }[] = [
  { css: '.teal.lighten-2{color:red}', names: ['lighten-2', 'teal'], why: 'classes joined in one selector' },
  { css: '.btn:hover,.btn-flat:not(.disabled) > i{opacity:.5}', names: ['btn', 'btn-flat', 'disabled'], why: 'pseudo-classes and lists' },
  { css: 'a{margin:1.5em;background:url(../img/x.png)}', names: [], why: 'numbers and addresses in declarations' },
  { css: '@media only screen and (min-width:600.5px){.s12{width:100%}}', names: ['s12'], why: 'rules inside a media query' },
  { css: '/* .commented */ .a{content:".quoted"}', names: ['a'], why: 'comments and strings' },
  { css: '.z{}.a{}.a{}', names: ['a', 'z'], why: 'once each, sorted' },
];

test.describe('the framework\'s class names for completion', () => {
  for (const { css, names, why } of cases) {
    test(`from a style sheet: ${why}`, () => {
      expect(classNamesOf(css)).toEqual(names);
    });
  }

  test('the shipped framework style sheet gives the names the lessons use, and the build ships them', () => {
    const names = readClassNames(new URL('../../node_modules/materialize-css/dist/css/materialize.min.css', import.meta.url).pathname);
    for (const name of ['card-panel', 'lighten-2', 'teal', 's12', 'offset-m3', 'z-depth-1', 'btn-floating', 'collection-item']) {
      expect(names).toContain(name);
    }
    const bundle = readFileSync(new URL('../../www/js/editor.js', import.meta.url), 'utf8');
    expect(bundle).toContain('"card-panel"');
  });
});
