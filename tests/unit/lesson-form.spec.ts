/*
 * Runs the lesson-document checks over the real lessons, then over small in-memory documents that
 * test the checks themselves. The catalogue is read once while tests are being collected, because
 * the loop that declares a test per lesson needs the list before anything runs. The lessons are
 * checked in one batch, and each test looks up its own messages by lesson number. The second half
 * builds sound documents from shared line arrays, alters small pieces of their text, and expects
 * either an empty list or a message that matches a pattern.
 */
import { expect, test } from '@playwright/test';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { documentFileName, documentsDir, readLessons } from '../../scripts/lessons.mjs';
import { checkLesson, checkLessons } from './lesson-form';

/**
 * The trailing slash matters: names are resolved against this URL, and without it portrait.jpg
 * would land beside the folder instead of inside it.
 */
const www = new URL('../../www/', import.meta.url);
/**
 * Existence is tested first because statSync throws for a path that is not there; isFile then
 * turns away a folder that happens to carry a picture's name.
 */
const pictureExists = (name: string) => existsSync(new URL(name, www)) && statSync(new URL(name, www)).isFile();

let catalogue: ReturnType<typeof readLessons> | undefined;
let unreadable: unknown;
// An exception here would escape during collection, before any test exists to report it. Catching
// it lets the fixture tests still be declared and leaves the error to be asserted on.
try {
  catalogue = readLessons();
} catch (error) {
  unreadable = error;
}
/**
 * After a failed read this is empty, so the per-lesson loop declares no tests at all; the failure
 * then shows in the catalogue tests, which assert on the stored error.
 */
const lessons = catalogue?.lessons ?? [];
/**
 * One call for the whole set rather than one per lesson, since a lesson's icon-font block can be
 * judged against the others only when they are passed together.
 */
const results = checkLessons(lessons, pictureExists);

test.describe('every lesson document has the shared form', () => {
  for (const lesson of lessons) {
    // The number keeps test names apart even where two titles are alike; Playwright refuses two
    // tests with the same full title in one file.
    test(`lesson ${lesson.index} "${lesson.title}"`, () => {
      // A lesson with no entry in the map yields undefined, which does not equal an empty array,
      // so a lesson left out of the results fails too.
      expect(results.get(lesson.index), `lesson ${lesson.index} breaks the document form`).toEqual([]);
    });
  }
});

test.describe('the lesson catalogue', () => {
  test('holds a distinct title for each document, the first 75 where they always stood, of which only 28 and 41 differ in letter case alone', () => {
    // Asserted before the catalogue is touched: after a failed read, the property access below
    // would end in a TypeError and hide the real cause.
    expect(unreadable).toBeUndefined();
    const titles = catalogue!.titles;
    expect(titles.length).toBeGreaterThan(75);
    expect(lessons).toHaveLength(titles.length);
    // A set drops exact repeats, so 80 titles with one repeated would give size 79. Titles that
    // differ in letter case count as different here and are left to the pair search below.
    expect(new Set(titles).size).toBe(titles.length);
    // Numbers are what the stored "loadtestlastdata" and lesson progress name: the first lessons keep theirs.
    expect([0, 28, 41, 60, 61, 69, 74].map((index) => titles[index])).toEqual(['cardpanel class', 'Dropdown List', 'Dropdown list', 'Accordian popout class', 'Accordian expandable class', 'model', 'Circle waves']);
    // Compares each title with the later ones only (j > i), so a pair is listed once and no title
    // meets itself. The doubled brackets survive flatMap's one-level flattening as the pair [28,
    // 41]; single brackets would leave loose numbers.
    const sameButCase = titles.flatMap((title, i) =>
      titles.flatMap((other, j) => (j > i && other.toLowerCase() === title.toLowerCase() ? [[i, j]] : [])),
    );
    expect(sameButCase).toEqual([[28, 41]]);
  });

  test('every document file is named after the catalogue entry at its number', () => {
    expect(unreadable).toBeUndefined();
    const titles = catalogue!.titles;
    const names = titles.map((title, index) => documentFileName(index, title));
    expect(new Set(names).size, 'two titles give one file name').toBe(titles.length);
    const strays = readdirSync(documentsDir).filter((file) => !names.includes(file));
    expect(strays, 'files that no catalogue entry names').toEqual([]);
    for (const lesson of lessons) {
      // Lesson 5 must have a file name starting with 05. The slice is two characters long, so the
      // comparison can hold only for numbers up to 99.
      expect(lesson.file.slice(0, 2), lesson.file).toBe(String(lesson.index).padStart(2, '0'));
      expect(titles[lesson.index], lesson.file).toBe(lesson.title);
    }
    // With an empty lesson list the loop above would pass without checking anything; requiring
    // lesson 0 rules that out.
    expect(lessons.map((lesson) => lesson.index)).toContain(0);
  });
});

// Fixtures: the smallest documents that keep the form, then one fault at a time.
const link = '    <link type="text/css" rel="stylesheet" href="css/materialize.min.css" media="screen,projection" />';
/**
 * A separate copy of the line the checks hold. They compare whole lines, so changing a single
 * space on one side makes the sound fixtures fail.
 */
const viewport = '    <meta name="viewport" content="width=device-width, initial-scale=1.0" />';
const includes = [
  '    <script type="text/javascript" src="js/jquery-2.1.1.min.js"></script>',
  '    <script type="text/javascript" src="js/materialize.min.js"></script>',
];
/**
 * The first entries are fixed by position: comment opening, link behind a tab and two spaces,
 * empty line, style tag. The entry of eight spaces between the two rules is data as well, and
 * shortening it would break the icon fixtures.
 */
const iconBlock = [
  '    <!-- Not needed where the hosted stylesheet of the icon font is linked instead:',
  '\t  <link href="https://icons.example.org/css?family=Material+Icons" rel="stylesheet" /> -->',
  '',
  '    <style>',
  '        @font-face {',
  "            font-family: 'Material Icons';",
  '            font-style: normal;',
  '            font-weight: 400;',
  "            src: local('Material Icons'), local('MaterialIcons-Regular'), url(font/material-design-icons/materialfont.woff2) format('woff2');",
  '        }',
  '        ',
  '        .material-icons {',
  "            font-family: 'Material Icons';",
  '            font-weight: normal;',
  '            font-style: normal;',
  '            font-size: 24px;',
  '            line-height: 1;',
  '            letter-spacing: normal;',
  '            text-transform: none;',
  '            display: inline-block;',
  '            white-space: nowrap;',
  '            word-wrap: normal;',
  '            direction: ltr;',
  "            -webkit-font-feature-settings: 'liga';",
  '            -webkit-font-smoothing: antialiased;',
  '        }',
  '    </style>',
];
const testclsStyle = [
  '    <style>',
  '        .testcls {',
  '            border: 1px solid white;',
  '            background-color: #85561B;',
  '            height: 50px;',
  '            color: white;',
  '            text-align: center;',
  '        }',
  '    </style>',
];
const boxStyle = [
  '    <style>',
  '        .box {',
  '            width: 150px;',
  '            height: 150px;',
  '            margin-top: 30px;',
  '            margin-left: 20px;',
  '            float: left;',
  '        }',
  '    </style>',
];

const documentOf = (head: string[], body: string[]) =>
  ['<!DOCTYPE html>', '<html>', '', '<head>', link, viewport, ...head, '</head>', '', '<body>', '', ...body, '', '</body>', '', '</html>', ''].join('\n');

/**
 * Begins with an empty entry because the script must follow the includes after exactly one empty
 * line. The tags stand at four spaces and the statements at eight, the least the checks accept.
 */
const inlineScript = (...statements: string[]) => ['', '    <script>', ...statements.map((statement) => `        ${statement}`), '    </script>'];
/**
 * The wrapped statement gets four spaces here and eight more in inlineScript, so it ends up at
 * twelve.
 */
const ready = (statement: string) => inlineScript('$(document).ready(function () {', `    ${statement}`, '});');

const plain = documentOf([], ['    <div class="card-panel">Text</div>']);
const icons = documentOf(['', ...iconBlock], ['    <a class="btn">Send<i class="material-icons right">send</i></a>', '', ...includes]);
const selects = documentOf([], ['    <select><option value="">Pick</option></select>', '', ...includes, ...ready("$('select').material_select();")]);
/**
 * Calls inlineScript directly instead of ready, because lesson 48 is the one whose script must not
 * wait for the document.
 */
const datepicker = documentOf([], ['    <input type="date" class="datepicker">', '', ...includes, ...inlineScript("$('.datepicker').pickadate({ selectYears: 15 });")]);
const grid = documentOf(testclsStyle, ['    <div class="col s1 testcls">1</div>']);
const shadows = documentOf(boxStyle, ['    <div class="box red z-depth-1"></div>']);
const portrait = documentOf([], ['    <img class="responsive-img circle" src="portrait.jpg">']);
/**
 * Three line breaks and then an element, the opening that lessons 54 to 68 need; a fourth break
 * and a missing one are tested further down.
 */
const breaks = documentOf([], ['    <br>', '    <br>', '    <br>', '    <div class="progress"><div class="indeterminate"></div></div>']);
/**
 * Three rules meet in lesson 62: the opening line breaks, the script includes, and at least one
 * event-handler attribute. Outside lessons 62 to 64 that attribute would itself be a fault.
 */
const toasts = documentOf([], ['    <br>', '    <br>', '    <br>', '    <a class="btn" onclick="Materialize.toast(\'Two seconds\', 2000)">Toast</a>', '', ...includes]);
/**
 * Two page names, about.html and blog.html, are unknown to the fixtures, and lesson 52 tolerates
 * up to four such names. The links to # and #menu are fragments and do not count.
 */
const navbar = documentOf(['', ...iconBlock], [
  '    <nav><a href="#" class="brand-logo">Logo</a><a href="#menu"><i class="material-icons">menu</i></a>',
  '        <ul id="menu"><li><a href="about.html">About</a></li><li><a href="blog.html">Blog</a></li></ul></nav>',
  '',
  ...includes,
  ...ready("$('.button-collapse').sideNav();"),
]);

/**
 * Takes the place of the folder on disk, so the fixture tests give the same result whatever
 * pictures the real asset root holds.
 */
const fixturePictures = new Set(['portrait.jpg', 'cardimage.jpg']);
const fixtureExists = (name: string) => fixturePictures.has(name);

/** Replaces the first occurrence only, and refuses a fixture whose text would not change. */
function swap(text: string, from: string | RegExp, to: string): string {
  // With a string, or a pattern lacking the g flag, replace changes one place. Special patterns
  // such as $& and $1 in the replacement would be expanded; the jQuery calls passed here are
  // unaffected because $( is not one of them.
  const changed = text.replace(from, to);
  // Without this, a reworded fixture line would leave the text unaltered: an accept test would
  // pass while testing nothing, and a reject test would fail for an unclear reason.
  if (changed === text) throw new Error(`fixture: ${from} not found`);
  return changed;
}

test.describe('the form checks', () => {
  // Each entry gives a test name, the lesson number to check under, and the document. The number
  // matters as much as the text, because it decides which extras are required, allowed or refused.
  const sound: [string, number, string][] = [
    ['a plain lesson', 0, plain],
    ['an icon lesson with the framework includes', 31, icons],
    ['lesson 38, its icon-font block right after the viewport', 38, swap(icons, `${viewport}\n\n`, `${viewport}\n`)],
    ['a select lesson with its ready handler', 41, selects],
    ['the date picker, run at once', 48, datepicker],
    ['a grid lesson with its testcls style', 5, grid],
    ['a grid lesson writing its colours another way', 6, swap(swap(grid, 'white;', '#fff;'), '#85561B', '#85561b')],
    ['the shadow lesson with its box style', 18, shadows],
    ['a picture lesson', 16, portrait],
    ['a lesson that opens with three line breaks', 55, breaks],
    ['a toast lesson with a click handler', 62, toasts],
    ['the navbar, its sample pages missing', 52, navbar],
    ['a table lesson with its empty first line', 19, `\n${plain}`],
    ['lesson 2 with an empty line before the stylesheet link', 2, swap(plain, '<head>\n', '<head>\n\n')],
    ['two empty lines between the stylesheet link and the viewport', 0, swap(plain, `${link}\n`, `${link}\n\n\n`)],
    ['an empty line after the viewport', 0, swap(plain, `${viewport}\n`, `${viewport}\n\n`)],
    ['a body without its opening and closing empty lines', 0, swap(swap(plain, '<body>\n\n', '<body>\n'), '\n\n</body>', '\n</body>')],
    ['includes right before </body>', 31, swap(icons, '\n\n</body>', '\n</body>')],
    ['tab indentation in lesson 15', 15, swap(plain, '    <div', '\t\t<div')],
    ['a bare fragment, a hash-bang and an id target', 26, swap(plain, 'Text', '<a href="#">a</a><a href="#!">b</a><a href="#x">c</a>')],
  ];
  for (const [name, index, text] of sound) {
    test(`accepts ${name}`, () => {
      expect(checkLesson(index, text, fixtureExists)).toEqual([]);
    });
  }

  const faults: [string, number, string, RegExp][] = [
    // text
    ['CRLF line ends', 0, plain.replace(/\n/g, '\r\n'), /^lesson 0: lines 1, 2, 3, 4, 5 and \d+ more: CR line end$/],
    ['one CR', 0, swap(plain, '<body>\n', '<body>\r\n'), /^lesson 0: line 9: CR line end$/],
    ['a non-ASCII character', 0, swap(plain, 'Text', 'Caf\u00e9'), /^lesson 0: line 11: non-ASCII character$/],
    ['no line feed after </html>', 0, plain.slice(0, -1), /does not end with a line feed/],
    ['an empty line after </html>', 0, `${plain}\n`, /line 16: lines after <\/html>/],
    ['text before the document type', 0, `x\n${plain}`, /line 1: unexpected text between the start and <!DOCTYPE html>/],
    ['an empty first line in a lesson without one', 0, `\n${plain}`, /empty first line/],
    ['no empty first line in lesson 19', 19, plain, /must begin with an empty line/],
    // skeleton
    ['attributes on <html>', 0, swap(plain, '<html>', '<html lang="en">'), /line 2: <html> has attributes/],
    ['attributes on <body>', 0, swap(plain, '<body>', '<body class="grey">'), /line 9: <body> has attributes/],
    ['an indented <head>', 0, swap(plain, '<head>', '    <head>'), /line 4: <head> not at the start of the line/],
    ['no empty line between <html> and <head>', 0, swap(plain, '<html>\n\n', '<html>\n'), /want 1 empty line between <html> and <head>, found 0/],
    ['spaces where an empty line belongs', 0, swap(plain, '</head>\n\n', '</head>\n    \n'), /line 8: want an empty line, not spaces/],
    ['two empty lines between </body> and </html>', 0, swap(plain, '</body>\n\n', '</body>\n\n\n'), /want 1 empty line between <\/body> and <\/html>, found 2/],
    ['no </head>', 0, swap(plain, '</head>\n', ''), /no <\/head> line/],
    ['the body before the head', 0, plain.replace(/<head>|<body>/g, (tag) => (tag === '<head>' ? '<body>' : '<head>')), /out of order/],
    ['an empty line before the link in lesson 0', 0, swap(plain, '<head>\n', '<head>\n\n'), /empty line before the stylesheet link/],
    ['three empty lines between link and viewport', 0, swap(plain, `${link}\n`, `${link}\n\n\n\n`), /3 empty lines between the stylesheet link and the viewport declaration, want at most 2/],
    ['a stylesheet link that differs', 0, swap(plain, 'screen,projection', 'screen'), /line 5: stylesheet link differs/],
    ['a viewport declaration that differs', 0, swap(plain, 'initial-scale=1.0', 'initial-scale=1'), /line 6: viewport declaration differs/],
    ['no viewport declaration', 0, swap(plain, `${viewport}\n`, ''), /line 6: want the viewport declaration here/],
    ['the viewport before the link', 0, swap(plain, `${link}\n${viewport}`, `${viewport}\n${link}`), /line 5: want the stylesheet link here/],
    ['a second stylesheet', 0, swap(plain, `${viewport}\n`, `${viewport}\n    <link rel="stylesheet" href="css/style.css" />\n`), /line 7: unexpected line in the head/],
    ['two empty lines at the start of the body', 0, swap(plain, '<body>\n', '<body>\n\n'), /2 empty lines at the start of the body/],
    ['a stylesheet linked in the body', 0, swap(plain, '    <div', '    <link rel="stylesheet" href="css/materialize.min.css" />\n    <div'), /line 11: link element in the body/],
    ['a style element in the body', 0, swap(plain, '    <div', '    <style>p { color: red; }</style>\n    <div'), /line 11: style element in the body/],
    ['body content at the margin', 0, swap(plain, '    <div', '<div'), /line 11: body content at the start of the line/],
    // head additions
    ['a script in the head', 0, swap(plain, `${viewport}\n`, `${viewport}\n    <script src="js/materialize.min.js"></script>\n`), /line 7: script in the head/],
    ['a style in a lesson without one', 0, swap(plain, `${viewport}\n`, `${viewport}\n${testclsStyle.join('\n')}\n`), /style element not allowed/],
    ['a grid lesson without its style', 5, swap(grid, `${testclsStyle.join('\n')}\n`, ''), /head style defining \.testcls missing/],
    ['a wrong testcls colour', 7, swap(grid, '#85561B', '#85561C'), /\.testcls background-color is #85561C, want #85561B/],
    ['a testcls border of two pixels', 8, swap(grid, '1px solid', '2px solid'), /\.testcls border is 2px solid white/],
    ['a box without its float', 18, swap(shadows, '            float: left;\n', ''), /\.box lacks float/],
    ['a box with an extra declaration', 18, swap(shadows, '            float: left;\n', '            float: left;\n            color: red;\n'), /\.box has an extra color/],
    ['the box style in a grid lesson', 5, swap(grid, '.testcls {', '.box {'), /want one rule for \.testcls; found \.box/],
    // icon-font block
    ['no icon-font block in lesson 31', 31, swap(icons, `\n${iconBlock.join('\n')}`, ''), /icon-font block: missing/],
    ['an icon-font block in a lesson without one', 26, icons, /icon-font block not allowed in this lesson/],
    ['the class material-icons without the block', 26, swap(plain, 'Text', '<i class="tiny material-icons">send</i>'), /uses the class material-icons but carries no icon-font block/],
    ['no empty line before the block', 31, swap(icons, `${viewport}\n\n`, `${viewport}\n`), /icon-font block: want 1 empty line after the viewport declaration, found 0/],
    ['an empty line before the block in lesson 38', 38, icons, /icon-font block: want 0 empty lines after the viewport declaration, found 1/],
    ['the commented link indented with spaces', 31, swap(icons, '\t  <link', '      <link'), /line 9: icon-font block: the commented-out link must begin with a tab and two spaces/],
    ['the commented link to a local file', 31, swap(icons, 'https://icons.example.org/css?family=Material+Icons', 'css/icons.css'), /must name a hosted stylesheet/],
    ['the comment closed on its first line', 31, swap(icons, 'instead:', 'instead: -->'), /the comment must open at four spaces and go on/],
    ['no empty line after the comment', 31, swap(icons, '-->\n\n', '-->\n'), /icon-font block: want an empty line after the comment/],
    ['a quoted font url', 31, swap(icons, 'url(font/material-design-icons/materialfont.woff2)', "url('font/material-design-icons/materialfont.woff2')"), /icon-font block: font-face src differs: third source/],
    ['the local fonts swapped', 31, swap(icons, "local('Material Icons'), local('MaterialIcons-Regular')", "local('MaterialIcons-Regular'), local('Material Icons')"), /font-face src differs: first source/],
    ['a wrong icon size', 31, swap(icons, '24px', '20px'), /icon-font block: \.material-icons font-size is 20px, want 24px/],
    ['the font family in double quotes', 31, swap(icons, "font-family: 'Material Icons';", 'font-family: "Material Icons";'), /font-face font-family is "Material Icons", want 'Material Icons'/],
    ['two declarations swapped', 31, swap(icons, '            font-weight: normal;\n            font-style: normal;', '            font-style: normal;\n            font-weight: normal;'), /\.material-icons: font-style stands where font-weight belongs/],
    ['a declaration dropped', 31, swap(icons, '            line-height: 1;\n', ''), /\.material-icons lacks line-height/],
    ['a declaration at eight spaces', 31, swap(icons, '            direction: ltr;', '        direction: ltr;'), /icon-font block: a declaration must stand at twelve spaces/],
    ['a rule at four spaces', 31, swap(icons, '        .material-icons {', '    .material-icons {'), /line \d+: icon-font block: a rule must open at eight spaces/],
    ['an empty separator line', 31, swap(icons, '}\n        \n', '}\n\n'), /separated by one line of eight spaces/],
    ['the rules in the wrong order', 31, swap(swap(icons, '@font-face {', '.x {'), '.material-icons {', '@font-face {').replace('.x {', '.material-icons {'), /want a font-face rule, then a \.material-icons rule/],
    // framework includes and scripts
    ['no includes in a lesson that needs them', 31, swap(icons, `\n${includes.join('\n')}`, ''), /framework script includes missing/],
    ['includes in a lesson without behaviour', 0, swap(plain, '\n\n</body>', `\n\n${includes.join('\n')}\n\n</body>`), /framework script includes not allowed/],
    ['the includes swapped', 31, swap(icons, includes.join('\n'), [...includes].reverse().join('\n')), /the framework include must come on the line right after the jQuery include/],
    ['an include without its type', 31, swap(icons, ' type="text/javascript" src="js/materialize', ' src="js/materialize'), /script include not one of the two framework includes/],
    ['a remote script', 31, swap(icons, '\n\n</body>', '\n    <script src="https://cdn.example.org/x.js"></script>\n\n</body>'), /script include not one of the two framework includes/],
    ['content after the includes', 31, swap(icons, '\n\n</body>', '\n    <p>Late</p>\n\n</body>'), /the framework includes must stand after all content/],
    ['two empty lines before </body>', 31, swap(icons, '\n\n</body>', '\n\n\n</body>'), /2 empty lines before <\/body>/],
    ['an inline script where none belongs', 31, swap(icons, '\n\n</body>', `\n${ready('x();').join('\n')}\n\n</body>`), /script not allowed in this lesson/],
    ['no inline script in lesson 41', 41, swap(selects, /\n\n {4}<script>[^]*<\/script>/, ''), /inline script missing/],
    ['the inline script right after the includes', 41, swap(selects, 'materialize.min.js"></script>\n\n', 'materialize.min.js"></script>\n'), /after one empty line/],
    ['an inline script with attributes', 41, swap(selects, '    <script>', '    <script type="text/javascript">'), /the inline script must open with <script> alone/],
    ['inline statements at four spaces', 41, swap(selects, '        $(document)', '    $(document)'), /inline script statement indented less than eight spaces/],
    ['lesson 41 without a ready handler', 41, swap(selects, '$(document).ready(function () {', '(function () {'), /must do its work on document ready/],
    ['lesson 48 waiting for document ready', 48, swap(datepicker, "$('.datepicker')", "$(document).ready(function () { $('.datepicker')"), /must run at once/],
    ['an onclick outside the toast lessons', 0, swap(plain, 'class="card-panel"', 'class="card-panel" onclick="alert(1)"'), /line 11: event-handler attribute onclick/],
    ['a toast lesson without a click handler', 62, swap(toasts, / onclick="[^"]*"/, ''), /no click-handler attribute/],
    // indentation
    ['a tab-indented line', 0, swap(plain, '    <div', '\t<div'), /line 11: tab indentation/],
    ['six spaces of indent', 0, swap(plain, '    <div', '      <div'), /line 11: indent not a multiple of four spaces/],
    // references
    ['a remote picture', 16, swap(portrait, 'portrait.jpg', 'https://example.org/portrait.jpg'), /reference outside the asset root: https:\/\/example\.org\/portrait\.jpg/],
    ['a protocol-relative address', 16, swap(portrait, 'portrait.jpg', '//example.org/portrait.jpg'), /reference outside the asset root/],
    ['a path from the root', 16, swap(portrait, 'portrait.jpg', '/portrait.jpg'), /reference outside the asset root/],
    ['a path out of the asset root', 16, swap(portrait, 'portrait.jpg', '../portrait.jpg'), /reference outside the asset root/],
    ['a missing picture', 16, swap(portrait, 'portrait.jpg', 'nosuch.jpg'), /no such asset: nosuch\.jpg/],
    ['a picture in a folder', 16, swap(portrait, 'portrait.jpg', 'img/portrait.jpg'), /no such asset: img\/portrait\.jpg/],
    ['a remote url() in a style attribute', 0, swap(plain, 'class="card-panel"', 'class="card-panel" style="background: url(http://example.org/a.png)"'), /reference outside the asset root: http:\/\/example\.org\/a\.png/],
    ['a missing page outside the navbar lesson', 26, swap(plain, 'Text', '<a href="about.html">About</a>'), /no such asset: about\.html/],
    ['a javascript: link', 26, swap(plain, 'Text', '<a href="javascript:void(0)">x</a>'), /reference outside the asset root/],
    // line breaks at the start of the body
    ['lesson 56 without its line breaks', 56, swap(breaks, '    <br>\n', ''), /must open with three <br> line breaks/],
    ['lesson 57 with four line breaks', 57, swap(breaks, '    <br>\n', '    <br>\n    <br>\n'), /must open with three <br> line breaks/],
    ['lesson 53 opening with line breaks', 53, swap(swap(icons, '<body>\n\n', '<body>\n\n    <br>\n'), `\n${includes.join('\n')}`, ''), /must not open with line breaks/],
  ];
  for (const [name, index, text, want] of faults) {
    test(`rejects ${name}`, () => {
      // One matching message is enough, since one change can break several rules. An include
      // without its type attribute, for instance, is reported as a foreign include and also leaves
      // one of the two required includes uncounted.
      expect(checkLesson(index, text, fixtureExists)).toContainEqual(expect.stringMatching(want));
    });
  }

  test('an icon-font block that differs from the other lessons\' is pointed at by its line', () => {
    // The wording of the comment is free within a single document, so this text passes the checks
    // made on it alone and differs only in comparison with others.
    const reworded = swap(icons, 'Not needed where', 'Not wanted where');
    const results = checkLessons([
      { index: 31, content: icons },
      { index: 34, content: reworded },
      { index: 40, content: icons },
    ], fixtureExists);
    expect(results.get(31)).toEqual([]);
    expect(results.get(34)).toEqual(["lesson 34: line 8: icon-font block differs from lesson 31's"]);
    expect(results.get(40)).toEqual([]);
  });

  test('a broken first icon-font block is not the yardstick for the others', () => {
    // A wrong font size makes lesson 31's block unsound, so lesson 34, the first sound one,
    // becomes the reference although it comes later.
    const broken = swap(icons, '24px', '20px');
    const results = checkLessons([{ index: 31, content: broken }, { index: 34, content: icons }, { index: 38, content: swap(icons, `${viewport}\n\n`, `${viewport}\n`) }], fixtureExists);
    expect(results.get(34)).toEqual([]);
    // Lesson 38 drops the empty line before the block, as its number requires. The comparison
    // starts at the comment, so that gap does not count as a difference.
    expect(results.get(38)).toEqual([]);
    // Lesson 31 keeps its own font-size fault besides this one, hence the search for a matching
    // entry instead of an exact list.
    expect(results.get(31)).toContainEqual(expect.stringMatching(/differs from lesson 34's/));
  });

  test('the navbar lesson may link at most four missing pages', () => {
    const five = swap(navbar, '<li><a href="blog.html">Blog</a></li>', ['blog', 'news', 'shop', 'team'].map((page) => `<li><a href="${page}.html">${page}</a></li>`).join(''));
    // The exact list shows that the five pages are counted together, with no separate
    // missing-asset message for each.
    expect(checkLesson(52, five, fixtureExists)).toEqual(['lesson 52: 5 missing page names, want at most 4']);
  });
});
