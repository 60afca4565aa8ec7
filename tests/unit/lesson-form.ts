// The form every lesson document shares, as pure checks: each returns short messages, one per broken rule.

const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, offset) => from + offset);

/**
 * These lessons must begin with exactly one empty line. The numbers are repeated in the message
 * that refuses such a line elsewhere, so a change to the set needs the same change there.
 */
const emptyFirstLine = new Set([19, 21, 22, 23, 24]);
/**
 * A permission, not a duty: these lessons may have one empty line there and pass without it as
 * well. The message in checkHead spells out both numbers.
 */
const emptyBeforeLink = new Set([2, 3]);
/**
 * Waives the tab fault only; a line indented with spaces alone must still be at a multiple of four
 * in these lessons.
 */
const tabIndented = new Set([15, 28, 29]);
// 77's breadcrumb arrows are drawn in the icon font, though it uses no icon class.
const iconFont = new Set([31, 34, 38, 40, 51, 52, 53, 54, 59, 60, 61, 75, 77, 79, 80]);
const iconFontRightAfterViewport = 38;
/**
 * Membership works both ways: lessons listed must carry the two includes, and lessons not listed
 * must carry neither.
 */
const frameworkScripts = new Set([
  28, 29, 30, 31, 34, 36, 37, 38, 39, 40, 41, 47, 48, 49, 50, 51,
  52, 54, ...span(58, 74),
  75, 76, 78, 79, 82, ...span(83, 87),
]);
/**
 * Each number here is in frameworkScripts too, and has to be: checkScripts returns early for
 * lessons outside that set, so a missing inline script would go unreported.
 */
const inlineScript = new Set([41, 48, 52, 68, 69, 70, 71, 72, 76, ...span(83, 87)]);
const inlineScriptRunsAtOnce = 48;
const clickHandlers = new Set([62, 63, 64]);
const opensWithLineBreaks = new Set(span(54, 68));
const opensWithoutLineBreaks = new Set([52, 53, ...span(69, 74)]);
// The navigation-bar lesson links sample pages that the app does not ship.
const missingPagesAllowed = 52;
const missingPagesAtMost = 4;

// These appear only after a build, so they are known by name rather than looked up.
const builtAssets = new Set([
  'css/materialize.min.css',
  'js/jquery-2.1.1.min.js',
  'js/materialize.min.js',
  'font/material-design-icons/materialfont.woff2',
]);
/**
 * A bare file name with no folder part, its extension in either letter case. img/portrait.jpg
 * fails here and is therefore reported as missing without asking whether it exists.
 */
const picture = /^[^/]+\.(jpe?g|png|gif|webp|svg)$/i;

const stylesheetLink = '    <link type="text/css" rel="stylesheet" href="css/materialize.min.css" media="screen,projection" />';
const viewport = '    <meta name="viewport" content="width=device-width, initial-scale=1.0" />';
const jqueryInclude = '    <script type="text/javascript" src="js/jquery-2.1.1.min.js"></script>';
const frameworkInclude = '    <script type="text/javascript" src="js/materialize.min.js"></script>';
/**
 * Recognises the document-ready call on $ or jQuery, and the short form that passes a function
 * straight to $. A function that calls itself at once has no $ before its bracket, so it counts as
 * running immediately.
 */
const readyHandler = /\$\(\s*document\s*\)\s*\.\s*ready\s*\(|jQuery\(\s*document\s*\)\s*\.\s*ready\s*\(|\$\(\s*(function\b|\(\s*\)\s*=>)/;

/**
 * How one declaration is judged. The want text is both compared and quoted in messages; accepts
 * replaces the plain comparison, and explain, when given, is consulted instead of either.
 */
interface Expected {
  property: string;
  want: string;
  accepts?: (value: string) => boolean;
  // Says what is wrong when a plain comparison would not.
  explain?: (value: string) => string | undefined;
}

const exactly = (property: string, want: string): Expected => ({ property, want });

/**
 * List order is part of the rule, because the icon block is compared with ordering on.
 * fontSourcesFault can be named before its definition since function declarations are hoisted.
 */
const fontFace: Expected[] = [
  exactly('font-family', "'Material Icons'"),
  exactly('font-style', 'normal'),
  exactly('font-weight', '400'),
  {
    property: 'src',
    want: "local('Material Icons'), local('MaterialIcons-Regular'), url(font/material-design-icons/materialfont.woff2) format('woff2')",
    explain: fontSourcesFault,
  },
];

const iconClass: Expected[] = [
  exactly('font-family', "'Material Icons'"),
  exactly('font-weight', 'normal'),
  exactly('font-style', 'normal'),
  exactly('font-size', '24px'),
  exactly('line-height', '1'),
  exactly('letter-spacing', 'normal'),
  exactly('text-transform', 'none'),
  exactly('display', 'inline-block'),
  exactly('white-space', 'nowrap'),
  exactly('word-wrap', 'normal'),
  exactly('direction', 'ltr'),
  exactly('-webkit-font-feature-settings', "'liga'"),
  exactly('-webkit-font-smoothing', 'antialiased'),
];

const white = (value: string) => ['white', '#fff', '#ffffff'].includes(value.toLowerCase());

interface Demonstration { selector: string; declarations: Expected[] }

// The demonstration classes are free in how they write their values, so these compare meaning, not text.
const testcls: Demonstration = {
  selector: '.testcls',
  declarations: [
    {
      property: 'border',
      want: '1px solid white',
      // Splits on single spaces, which works because readStyle has already collapsed runs of
      // whitespace. The three parts may come in any order: solid 1px #FFF passes, while 2px solid
      // white fails for want of 1px.
      accepts: (value) => {
        const parts = value.split(' ');
        return parts.length === 3 && parts.includes('1px') && parts.includes('solid') && parts.some(white);
      },
    },
    { property: 'background-color', want: '#85561B', accepts: (value) => value.toLowerCase() === '#85561b' },
    exactly('height', '50px'),
    { property: 'color', want: 'white', accepts: white },
    exactly('text-align', 'center'),
  ],
};
const box: Demonstration = {
  selector: '.box',
  declarations: [
    exactly('width', '150px'),
    exactly('height', '150px'),
    exactly('margin-top', '30px'),
    exactly('margin-left', '20px'),
    exactly('float', 'left'),
  ],
};
// The lightbox opens up an ancestor with overflow: hidden while a picture is enlarged, and throws on closing without one.
const gallery: Demonstration = { selector: '.gallery', declarations: [exactly('overflow', 'hidden')] };
/**
 * None of these numbers may also be in iconFont: checkHead looks here only for lessons without the
 * icon block, so such an entry would go unheeded.
 */
const demonstrationClasses = new Map([[5, testcls], [6, testcls], [7, testcls], [8, testcls], [18, box], [66, gallery], [67, gallery], [81, testcls]]);

function fontSourcesFault(value: string): string | undefined {
  const sources = splitTopLevel(value);
  if (sources.length !== 3) return `want three sources, found ${sources.length}`;
  // At most one alternative matches, and the other's group is empty in the replacement, so $1$2
  // gives the text between either kind of quotes. Unquoted text comes back merely trimmed.
  const unquote = (text: string) => text.trim().replace(/^'(.*)'$|^"(.*)"$/, '$1$2');
  const local = (source: string) => /^local\((.*)\)$/.exec(source)?.[1];
  if (unquote(local(sources[0]) ?? '') !== 'Material Icons') return "first source must be local('Material Icons')";
  if (unquote(local(sources[1]) ?? '') !== 'MaterialIcons-Regular') return "second source must be local('MaterialIcons-Regular')";
  // The class inside the url brackets excludes quotes, brackets and whitespace, so a quoted
  // address leaves file null and takes the fault branch.
  const file = /^url\(([^'"()\s]*)\)\s+format\((.*)\)$/.exec(sources[2]);
  if (!file || file[1] !== 'font/material-design-icons/materialfont.woff2' || unquote(file[2]) !== 'woff2') {
    return "third source must be url(font/material-design-icons/materialfont.woff2) format('woff2'), the url unquoted";
  }
  return undefined;
}

/**
 * Splits at commas outside quotes and brackets. From local('a, b'), url(c) come two parts, since
 * the first comma is inside quotes and the second stands at depth 0.
 */
function splitTopLevel(value: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  // Holds the quote character that opened the string, so the other kind inside it is ordinary
  // text. While it is set, brackets do not change the depth either.
  let quote = '';
  let current = '';
  for (const char of value) {
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === "'" || char === '"') quote = char;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
      continue;
    }
    current += char;
  }
  // The last part has no comma after it and must be added here; an empty value therefore gives one
  // empty part, reported as one source found.
  parts.push(current.trim());
  return parts;
}

/**
 * The line field is a zero-based index into the document's lines, as open and close are in Rule;
 * Report adds the 1.
 */
interface Declaration { property: string; value: string; line: number; indent: number }
interface Rule { selector: string; open: number; indent: number; close?: number; closeIndent: number; declarations: Declaration[] }
/**
 * The gaps are blank lines outside a rule. The strays are lines that fit nothing, including a
 * blank line inside a rule.
 */
interface StyleText { rules: Rule[]; gaps: number[]; strays: number[] }

/** Reads the lines strictly between a style element's tags as rules of one selector each. */
function readStyle(lines: string[], from: number, to: number): StyleText {
  const text: StyleText = { rules: [], gaps: [], strays: [] };
  let rule: Rule | undefined;
  for (let i = from; i < to; i++) {
    const line = lines[i];
    const indent = /^ */.exec(line)![0].length;
    if (!rule) {
      // The brace must end the line, so a rule written on one line is a stray rather than a rule.
      const open = /^ *(\S[^{]*?)\s*\{\s*$/.exec(line);
      if (open) {
        rule = { selector: open[1], open: i, indent, closeIndent: -1, declarations: [] };
        text.rules.push(rule);
      } else if (line.trim() === '') text.gaps.push(i);
      else text.strays.push(i);
      continue;
    }
    if (/^ *\}\s*$/.test(line)) {
      rule.close = i;
      rule.closeIndent = indent;
      rule = undefined;
      continue;
    }
    // The value is taken without its optional semicolon, and runs of whitespace become one space,
    // so the amount of space between words does not affect the comparison.
    const declaration = /^ *([-a-zA-Z]+)\s*:\s*(.*?)\s*;?\s*$/.exec(line);
    if (declaration) rule.declarations.push({ property: declaration[1], value: declaration[2].replace(/\s+/g, ' '), line: i, indent });
    else text.strays.push(i);
  }
  return text;
}

/**
 * Collects faults in the order first seen and turns them into text at the end, because the line
 * list of a fault is complete only then. Lines are grouped by the fault's wording, which must
 * therefore be identical for each of them.
 */
class Report {
  readonly faults: string[] = [];
  private readonly byLine = new Map<string, number[]>();

  add(fault: string) {
    this.faults.push(fault);
  }

  /** A fault of one line; the same fault on many lines is reported once, with the lines. */
  at(line: number, fault: string) {
    // The wording enters faults on first sight; later lines join its list. Lines arrive zero-based
    // and are stored counted from 1.
    const lines = this.byLine.get(fault) ?? [];
    if (!lines.length) this.faults.push(fault);
    lines.push(line + 1);
    this.byLine.set(fault, lines);
  }

  messages(index: number): string[] {
    return this.faults.map((fault) => {
      const lines = this.byLine.get(fault);
      if (!lines) return `lesson ${index}: ${fault}`;
      if (lines.length === 1) return `lesson ${index}: line ${lines[0]}: ${fault}`;
      const shown = lines.slice(0, 5).join(', ');
      return `lesson ${index}: lines ${shown}${lines.length > 5 ? ` and ${lines.length - 5} more` : ''}: ${fault}`;
    });
  }
}

/** Blanks out HTML comments but keeps every line where it was, so a commented-out tag is not taken for markup. */
function withoutComments(text: string): string {
  // The $ alternative makes an unclosed comment run to the end of the text. Each character but a
  // line feed becomes a space, so indexes into the blanked copy and the original lines stay in
  // step.
  return text.replace(/<!--[\s\S]*?(-->|$)/g, (comment) => comment.replace(/[^\n]/g, ' '));
}

const emptyLines = (count: number) => `${count} empty line${count === 1 ? '' : 's'}`;

interface Analysis {
  report: Report;
  /**
   * The from index is the zero-based line where the block starts, and clean says that checking the
   * block added no fault. The field is absent when no complete block was found.
   */
  iconBlock?: { from: number; lines: string[]; clean: boolean };
  // The one line allowed a tab and a remote address.
  commentedLink?: number;
}

/**
 * Builds parallel line arrays, locates the skeleton tags, checks head and body by position when
 * the skeleton is in order, and then applies the rules that need no position. The nested functions
 * share index, lines, plain, report and analysis through the closure.
 */
function analyse(index: number, content: string, pictureExists: (name: string) => boolean): Analysis {
  const report = new Report();
  const analysis: Analysis = { report };
  const raw = content.split('\n');
  // Splitting leaves an empty last element after a final line feed. Removing it makes lines.length
  // the real number of lines, which the check for lines after the closing html tag relies on.
  if (content.endsWith('\n')) raw.pop();
  else report.add('the text does not end with a line feed');
  // CRs are reported from raw and stripped here; otherwise the exact line comparisons would fail
  // as well and one cause would flood the report.
  const lines = raw.map((line) => line.replace(/\r/g, ''));
  const plain = withoutComments(lines.join('\n')).split('\n');

  raw.forEach((line, i) => {
    if (line.includes('\r')) report.at(i, 'CR line end');
    if ([...line].some((char) => char.charCodeAt(0) > 0x7f)) report.at(i, 'non-ASCII character');
  });

  // Strict: a line of spaces is not empty, and an index past the end gives false. checkBody uses
  // its own looser test.
  const isEmpty = (i: number) => lines[i] === '';
  const blanksFrom = (i: number, until: number) => {
    let count = 0;
    while (i + count < until && isEmpty(i + count)) count++;
    return count;
  };

  // The skeleton's own lines, found where they are so that one misplaced line does not hide the rest.
  const find = (tag: RegExp, name: string, last = false) => {
    // Searches the comment-free copy, so a tag inside a comment is not found. With several hits
    // the fault is reported and one hit is still returned, which lets the remaining checks run.
    const found = lines.flatMap((line, i) => (tag.test(plain[i]) ? [i] : []));
    if (!found.length) report.add(`no ${name} line`);
    else if (found.length > 1) report.add(`${found.length} ${name} lines, want one`);
    return last ? found[found.length - 1] : found[0];
  };
  const doctype = find(/^\s*<!doctype\b/i, '<!DOCTYPE html>');
  const htmlStart = find(/^\s*<html\b/i, '<html>');
  const headStart = find(/^\s*<head\b/i, '<head>');
  const headEnd = find(/^\s*<\/head>/i, '</head>');
  const bodyStart = find(/^\s*<body\b/i, '<body>');
  const bodyEnd = find(/^\s*<\/body>/i, '</body>', true);
  const htmlEnd = find(/^\s*<\/html>/i, '</html>', true);

  const tagLine = (i: number | undefined, tag: string) => {
    if (i === undefined || lines[i] === tag) return;
    if (lines[i].trim() === tag) report.at(i, `${tag} not at the start of the line`);
    else if (lines[i].trim().startsWith(tag.slice(0, -1) + ' ')) report.at(i, `${tag} has attributes`);
    else report.at(i, `want ${tag} alone on its line`);
  };
  tagLine(doctype, '<!DOCTYPE html>');
  tagLine(htmlStart, '<html>');
  tagLine(headStart, '<head>');
  tagLine(headEnd, '</head>');
  tagLine(bodyStart, '<body>');
  tagLine(bodyEnd, '</body>');
  tagLine(htmlEnd, '</html>');

  const anchors = [doctype, htmlStart, headStart, headEnd, bodyStart, bodyEnd, htmlEnd];
  // The non-null assertion holds because every stops at the first failure, so the previous anchor
  // is known to be defined by then.
  const inOrder = anchors.every((at, i) => at !== undefined && (i === 0 || at > anchors[i - 1]!));
  if (anchors.every((at) => at !== undefined) && !inOrder) report.add('the skeleton tags are out of order');

  // Gaps and sections have no meaning without the seven tags in sequence, so a broken skeleton
  // skips them. Indentation, references, handlers and icon use are still checked below.
  if (inOrder) {
    const gap = (after: number, before: number, want: number, between: string) => {
      for (let i = after + 1; i < before; i++) {
        if (!isEmpty(i)) {
          report.at(i, lines[i].trim() === '' ? 'want an empty line, not spaces' : `unexpected text between ${between}`);
          return;
        }
      }
      const found = before - after - 1;
      if (found !== want) report.add(`want ${emptyLines(want)} between ${between}, found ${found}`);
    };
    const first = doctype!;
    const leadingEmpty = emptyFirstLine.has(index) ? 1 : 0;
    if (leadingEmpty && first === 0) report.add('the document must begin with an empty line');
    else if (!leadingEmpty && first > 0 && lines.slice(0, first).every((line) => line === '')) {
      report.add('empty first line: only lessons 19, 21, 22, 23 and 24 begin with one');
    } else gap(-1, first, leadingEmpty, 'the start and <!DOCTYPE html>');
    gap(doctype!, htmlStart!, 0, '<!DOCTYPE html> and <html>');
    gap(htmlStart!, headStart!, 1, '<html> and <head>');
    gap(headEnd!, bodyStart!, 1, '</head> and <body>');
    gap(bodyEnd!, htmlEnd!, 1, '</body> and </html>');
    if (htmlEnd! !== lines.length - 1) report.at(htmlEnd! + 1, 'lines after </html>');

    checkHead(headStart!, headEnd!);
    checkBody(bodyStart!, bodyEnd!);
  }

  // Walks the head with a cursor, at. A wrong stylesheet or viewport line ends the walk, because
  // the lines after it could no longer be matched to their places.
  function checkHead(start: number, end: number) {
    for (let i = start + 1; i < end; i++) if (/<script\b/i.test(plain[i])) report.at(i, 'script in the head');

    let at = start + 1;
    const before = blanksFrom(at, end);
    if (before > (emptyBeforeLink.has(index) ? 1 : 0)) report.add('empty line before the stylesheet link: only lessons 2 and 3 have one');
    at += before;
    if (lines[at] !== stylesheetLink) {
      report.at(at, /<link\b/.test(lines[at] ?? '') ? 'stylesheet link differs' : 'want the stylesheet link here');
      return;
    }
    at++;
    const between = blanksFrom(at, end);
    if (between > 2) report.add(`${emptyLines(between)} between the stylesheet link and the viewport declaration, want at most 2`);
    at += between;
    if (lines[at] !== viewport) {
      report.at(at, /name="viewport"/.test(lines[at] ?? '') ? 'viewport declaration differs' : 'want the viewport declaration here');
      return;
    }
    at++;

    const afterViewport = blanksFrom(at, end);
    if (iconFont.has(index)) {
      const want = index === iconFontRightAfterViewport ? 0 : 1;
      if (afterViewport !== want) {
        report.add(`icon-font block: want ${emptyLines(want)} after the viewport declaration, found ${afterViewport}`);
      }
      at += afterViewport;
      const blockEnd = checkIconBlock(at, end);
      // Going on from here would report the lines of the faulty block a second time as unexpected
      // head content.
      if (blockEnd === undefined) return;
      at = blockEnd;
    } else {
      if (afterViewport > 1) report.add(`${emptyLines(afterViewport)} after the viewport declaration, want at most 1`);
      at += afterViewport;
      const demonstration = demonstrationClasses.get(index);
      if (demonstration) {
        const styleEnd = checkDemonstrationStyle(at, end, demonstration);
        if (styleEnd === undefined) return;
        at = styleEnd;
      }
    }
    const trailing = blanksFrom(at, end);
    if (trailing > 1) report.add(`${emptyLines(trailing)} before </head>, want at most 1`);
    at += trailing;
    if (at < end) report.at(at, headAdditionFault(at));
  }

  function headAdditionFault(at: number): string {
    // Reads lines and not plain, because plain has the comment blanked out. The search runs on
    // from this line, so a comment opening counts as an icon block only if font rules follow it.
    if (/<!--/.test(lines[at]) && lines.slice(at).some((line) => /@font-face|\.material-icons\b/.test(line))) {
      return 'icon-font block not allowed in this lesson';
    }
    if (/<style\b/.test(lines[at])) return 'style element not allowed in this lesson';
    return 'unexpected line in the head';
  }

  function checkIconBlock(at: number, end: number): number | undefined {
    // Remembers the count so far, to tell at the end whether the block added a fault. A wrong gap
    // before the block was reported earlier and does not make it unsound.
    const faults = report.faults.length;
    const block = (fault: string) => report.add(`icon-font block: ${fault}`);
    const blockAt = (i: number, fault: string) => report.at(i, `icon-font block: ${fault}`);
    if (!/^ *<!--/.test(lines[at] ?? '') || at >= end) {
      block('missing');
      return undefined;
    }
    if (!lines[at].startsWith('    <!--') || lines[at].includes('-->')) blockAt(at, 'the comment must open at four spaces and go on to the next line');
    const link = lines[at + 1] ?? '';
    // Set before the line is judged, so that even a malformed link is exempt from the later tab
    // and reference checks.
    analysis.commentedLink = at + 1;
    if (!link.startsWith('\t  <link ')) blockAt(at + 1, 'the commented-out link must begin with a tab and two spaces');
    if (!/-->\s*$/.test(link)) blockAt(at + 1, 'the comment must close after the link');
    const href = /\shref="([^"]*)"/.exec(link)?.[1] ?? '';
    // The address needs http or https and at least one character of a host; a local file such as
    // css/icons.css is refused.
    if (!/^https?:\/\/[^/]/.test(href) || !/\srel="stylesheet"/.test(link)) blockAt(at + 1, 'the commented-out link must name a hosted stylesheet');
    if (!isEmpty(at + 2)) blockAt(at + 2, 'want an empty line after the comment');
    const styleStart = at + 3;
    if (lines[styleStart] !== '    <style>') {
      blockAt(styleStart, 'want <style> at four spaces');
      return undefined;
    }
    let styleEnd = styleStart + 1;
    while (styleEnd < end && lines[styleEnd].trim() !== '</style>') styleEnd++;
    if (styleEnd >= end) {
      block('no </style> in the head');
      return undefined;
    }
    if (lines[styleEnd] !== '    </style>') blockAt(styleEnd, 'want </style> at four spaces');

    const style = readStyle(lines, styleStart + 1, styleEnd);
    for (const stray of style.strays) blockAt(stray, 'line not understood');
    const [face, icons] = style.rules;
    // The length test comes first because face and icons may be undefined when fewer than two
    // rules were read.
    if (style.rules.length !== 2 || face.selector !== '@font-face' || icons.selector !== '.material-icons') {
      block(`want a font-face rule, then a .material-icons rule; found ${style.rules.map((rule) => rule.selector).join(', ') || 'none'}`);
    } else {
      // With two rules read, the first one is closed, since readStyle opens a rule only when none
      // is open.
      const separators = style.gaps.filter((i) => i > (face.close ?? face.open) && i < icons.open);
      const outside = style.gaps.filter((i) => !separators.includes(i));
      // With the closing brace at line n, the separator is n + 1 and the next rule n + 2. The
      // separator has to be exactly eight spaces; an entirely empty line is among the gaps but
      // fails this comparison.
      if (separators.length !== 1 || lines[separators[0]] !== ' '.repeat(8) || icons.open !== (face.close ?? -2) + 2) {
        block('the two rules must be separated by one line of eight spaces');
      }
      for (const i of outside) blockAt(i, 'unexpected empty line');
      for (const rule of style.rules) {
        if (rule.indent !== 8) blockAt(rule.open, 'a rule must open at eight spaces');
        if (rule.close !== undefined && rule.closeIndent !== 8) blockAt(rule.close, 'a rule must close at eight spaces');
        if (rule.close === undefined) blockAt(rule.open, 'rule not closed');
        for (const declaration of rule.declarations) {
          if (declaration.indent !== 12) blockAt(declaration.line, 'a declaration must stand at twelve spaces');
        }
      }
      compareDeclarations('icon-font block: font-face', face.declarations, fontFace, true);
      compareDeclarations('icon-font block: .material-icons', icons.declarations, iconClass, true);
    }
    analysis.iconBlock = { from: at, lines: lines.slice(at, styleEnd + 1), clean: report.faults.length === faults };
    return styleEnd + 1;
  }

  function checkDemonstrationStyle(at: number, end: number, demonstration: Demonstration) {
    const what = `head style defining ${demonstration.selector}`;
    if (lines[at] !== '    <style>') {
      if (at < end) report.at(at, `want the ${what} here`);
      else report.add(`${what} missing`);
      return undefined;
    }
    let styleEnd = at + 1;
    while (styleEnd < end && lines[styleEnd].trim() !== '</style>') styleEnd++;
    if (styleEnd >= end) {
      report.add(`${what}: no </style> in the head`);
      return undefined;
    }
    if (lines[styleEnd] !== '    </style>') report.at(styleEnd, 'want </style> at four spaces');
    const style = readStyle(lines, at + 1, styleEnd);
    for (const stray of style.strays) report.at(stray, `${what}: line not understood`);
    if (style.rules.length !== 1 || style.rules[0].selector !== demonstration.selector) {
      report.add(`${what}: want one rule for ${demonstration.selector}; found ${style.rules.map((rule) => rule.selector).join(', ') || 'none'}`);
    } else {
      compareDeclarations(`head style: ${demonstration.selector}`, style.rules[0].declarations, demonstration.declarations, false);
    }
    return styleEnd + 1;
  }

  function compareDeclarations(what: string, found: Declaration[], expected: Expected[], ordered: boolean) {
    const wanted = new Set(expected.map((entry) => entry.property));
    const seen = new Set<string>();
    for (const declaration of found) {
      // A repeated property is reported, and its first occurrence is the one whose value is judged
      // below.
      if (seen.has(declaration.property)) report.add(`${what} declares ${declaration.property} twice`);
      seen.add(declaration.property);
      if (!wanted.has(declaration.property)) report.add(`${what} has an extra ${declaration.property}`);
    }
    for (const entry of expected) {
      const declaration = found.find((candidate) => candidate.property === entry.property);
      if (!declaration) {
        report.add(`${what} lacks ${entry.property}`);
        continue;
      }
      const value = declaration.value;
      if (entry.explain) {
        const fault = entry.explain(value);
        if (fault) report.add(`${what} ${entry.property} differs: ${fault}`);
      } else if (!(entry.accepts ? entry.accepts(value) : value === entry.want)) {
        report.add(`${what} ${entry.property} is ${value}, want ${entry.want}`);
      }
    }
    if (ordered) {
      // Extras are dropped from present and absent ones from order, so they do not also show up as
      // ordering faults. With style before weight in the icon class, present[1] is font-style and
      // order[1] is font-weight, and the message names both.
      const present = found.map((declaration) => declaration.property).filter((property) => wanted.has(property));
      const order = expected.map((entry) => entry.property).filter((property) => present.includes(property));
      const wrong = present.findIndex((property, i) => property !== order[i]);
      if (wrong >= 0) report.add(`${what}: ${present[wrong]} stands where ${order[wrong]} belongs`);
    }
  }

  function checkBody(start: number, end: number) {
    const blank = (i: number) => lines[i].trim() === '';
    let opening = 0;
    while (start + 1 + opening < end && blank(start + 1 + opening)) opening++;
    if (opening > 1) report.add(`${emptyLines(opening)} at the start of the body, want at most 1`);
    let closing = 0;
    while (end - 1 - closing > start && blank(end - 1 - closing)) closing++;
    if (closing > 1) report.add(`${emptyLines(closing)} before </body>, want at most 1`);
    for (let i = start + 1; i < end; i++) {
      if (!blank(i) && /^\S/.test(lines[i])) report.at(i, 'body content at the start of the line');
      // The head's one stylesheet and its own additions are all the styling a lesson brings.
      if (/<link\b/i.test(plain[i])) report.at(i, 'link element in the body');
      if (/<style\b/i.test(plain[i])) report.at(i, 'style element in the body');
    }

    const opens = plain.slice(start + 1, end).join('\n').trimStart();
    // The \s in the lookahead stops backtracking: without it the third group could give back a
    // space, the lookahead would see that space instead of a fourth line break, and four breaks
    // would pass.
    if (opensWithLineBreaks.has(index) && !/^(<br\s*\/?>\s*){3}(?!\s|<br\b)/i.test(opens)) {
      report.add('the body must open with three <br> line breaks');
    }
    if (opensWithoutLineBreaks.has(index) && /^<br\b/i.test(opens)) report.add('the body must not open with line breaks');

    checkScripts(start, end);
  }

  function checkScripts(start: number, end: number) {
    const jquery: number[] = [];
    const framework: number[] = [];
    const inline: number[] = [];
    // Covers the whole document so that a script before or after the body is noticed; those in the
    // head are left to checkHead. Detection uses plain, whereas the exact comparison uses lines.
    plain.forEach((line, i) => {
      if (!/<script\b/i.test(line)) return;
      const inHead = headStart !== undefined && headEnd !== undefined && i > headStart && i < headEnd;
      if (inHead) return;
      if (i <= start || i >= end) report.at(i, 'script outside the body');
      else if (lines[i] === jqueryInclude) jquery.push(i);
      else if (lines[i] === frameworkInclude) framework.push(i);
      else if (!inlineScript.has(index)) report.at(i, /\ssrc\s*=/i.test(line) ? 'script include not one of the two framework includes' : 'script not allowed in this lesson');
      else if (lines[i] === '    <script>') inline.push(i);
      else report.at(i, /\ssrc\s*=/i.test(line) ? 'script include not one of the two framework includes' : 'the inline script must open with <script> alone at four spaces');
    });

    if (!frameworkScripts.has(index)) {
      if (jquery.length || framework.length) report.add('framework script includes not allowed in this lesson');
      return;
    }
    if (!jquery.length && !framework.length) {
      report.add('framework script includes missing');
      return;
    }
    if (jquery.length !== 1 || framework.length !== 1) {
      report.add('want each framework script include once');
      return;
    }
    if (framework[0] !== jquery[0] + 1) {
      report.at(jquery[0], 'the framework include must come on the line right after the jQuery include');
      return;
    }
    // From here, at is the line where the next thing must stand: the gap before the inline script,
    // or the end of the body.
    let at = framework[0] + 1;
    if (inlineScript.has(index)) {
      if (inline.length > 1) report.add('want one inline script');
      if (!inline.length) {
        report.add('inline script missing');
        return;
      }
      if (!(isEmpty(at) && inline[0] === at + 1)) {
        report.at(inline[0], 'the inline script must follow the framework includes after one empty line');
        return;
      }
      const after = checkInlineScript(inline[0], end);
      if (after === undefined) return;
      at = after;
    }
    const rest = blanksFrom(at, end);
    if (rest > 1) report.add(`${emptyLines(rest)} before </body>, want at most 1`);
    if (at + rest < end && !/<script\b/i.test(plain[at + rest])) {
      report.at(at + rest, inlineScript.has(index) ? 'only </body> may follow the inline script' : 'the framework includes must stand after all content, right before </body>');
    }
  }

  function checkInlineScript(open: number, end: number): number | undefined {
    let close = open + 1;
    while (close < end && !/<\/script>/i.test(lines[close])) close++;
    if (close >= end) {
      report.add('inline script not closed before </body>');
      return undefined;
    }
    if (lines[close] !== '    </script>') report.at(close, 'want </script> alone at four spaces');
    const statements = lines.slice(open + 1, close);
    if (!statements.some((line) => line.trim() !== '')) report.add('the inline script is empty');
    statements.forEach((line, offset) => {
      if (line.trim() !== '' && !/^ {8}/.test(line)) report.at(open + 1 + offset, 'inline script statement indented less than eight spaces');
    });
    const waits = readyHandler.test(statements.join('\n'));
    if (index === inlineScriptRunsAtOnce && waits) report.add('the inline script must run at once, not on document ready');
    if (index !== inlineScriptRunsAtOnce && !waits) report.add('the inline script must do its work on document ready');
    return close + 1;
  }

  // Event-handler attributes and the icon class, looked for in the markup only.
  const markup = plain.join('\n');
  let handlers = 0;
  let usesIcons = false;
  // The pattern crosses line feeds, so a tag spread over several lines is read whole. Faults name
  // the line where the tag opens, found by counting the line feeds before it.
  for (const tag of markup.matchAll(/<[a-zA-Z][^<>]*>/g)) {
    const line = markup.slice(0, tag.index).split('\n').length - 1;
    for (const handler of tag[0].matchAll(/\s(on[a-z]+)\s*=/gi)) {
      handlers++;
      if (!clickHandlers.has(index)) report.at(line, `event-handler attribute ${handler[1]}`);
    }
    const classes = /\sclass\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag[0]);
    if (classes && (classes[1] ?? classes[2]).split(/\s+/).includes('material-icons')) usesIcons = true;
  }
  if (clickHandlers.has(index) && !handlers) report.add('no click-handler attribute');
  if (usesIcons && !iconFont.has(index)) report.add('uses the class material-icons but carries no icon-font block');

  // These two run after the head walk because both exempt the commented link that it recorded.
  checkIndentation();
  checkReferences();
  return analysis;

  function checkIndentation() {
    lines.forEach((line, i) => {
      const indent = /^[ \t]*/.exec(line)![0];
      if (indent.length === line.length) return;
      if (indent.includes('\t')) {
        if (!tabIndented.has(index) && i !== analysis.commentedLink) report.at(i, 'tab indentation');
      } else if (indent.length % 4) report.at(i, 'indent not a multiple of four spaces');
    });
  }

  function checkReferences() {
    const missingPages = new Set<string>();
    // Reads lines rather than plain, so references inside comments are checked as well, apart from
    // the commented link.
    lines.forEach((line, i) => {
      if (i === analysis.commentedLink) return;
      for (const tag of line.matchAll(/<([a-zA-Z][\w-]*)([^<>]*)/g)) {
        for (const attribute of tag[2].matchAll(/\s(src|href)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
          // Nullish and not logical or: an empty quoted value must stay an empty string to be
          // reported as an empty reference.
          const target = attribute[2] ?? attribute[3] ?? attribute[4];
          // The leniency covers the href of an a element; pictures in lesson 52 must still exist.
          const isPage = index === missingPagesAllowed && tag[1].toLowerCase() === 'a' && attribute[1].toLowerCase() === 'href';
          reference(i, target, isPage ? missingPages : undefined);
        }
      }
      for (const url of line.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*?))\s*\)/gi)) reference(i, url[1] ?? url[2] ?? url[3]);
    });
    if (missingPages.size > missingPagesAtMost) report.add(`${missingPages.size} missing page names, want at most ${missingPagesAtMost}`);

    function reference(line: number, target: string, pages?: Set<string>) {
      if (target === '') return report.at(line, 'empty reference');
      if (target.startsWith('#')) return;
      // A name such as photo.jpg?x=1#top is looked up as photo.jpg.
      const path = target.split(/[?#]/)[0];
      // The scheme test covers javascript: and data: as well as web addresses, and a
      // protocol-relative address is caught by its leading slash. Two dots count only as a whole
      // segment, so a..b.jpg is not refused here.
      if (/^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith('/') || target.startsWith('\\') || path.split('/').includes('..')) {
        return report.at(line, `reference outside the asset root: ${target}`);
      }
      if (builtAssets.has(path) || (picture.test(path) && pictureExists(path))) return;
      if (pages) return void pages.add(path);
      report.at(line, `no such asset: ${target}`);
    }
  }
}

/** Every broken rule of one lesson document; the picture check asks whether a bare file name stands at the asset root. */
export function checkLesson(index: number, content: string, pictureExists: (name: string) => boolean): string[] {
  return analyse(index, content, pictureExists).report.messages(index);
}

/** As checkLesson for each lesson, and the icon-font block compared across lessons, since it must be the same text in all. */
export function checkLessons(
  lessons: readonly { index: number; content: string }[],
  pictureExists: (name: string) => boolean,
): Map<number, string[]> {
  // The spread copies the reference to the report, so faults added in the loop below land in the
  // same object.
  const analyses = lessons.map((lesson) => ({ index: lesson.index, ...analyse(lesson.index, lesson.content, pictureExists) }));
  const withBlock = analyses.filter((entry) => entry.iconBlock);
  // A sound block is the better yardstick, so one broken lesson does not make all the others look wrong.
  const reference = withBlock.find((entry) => entry.iconBlock!.clean) ?? withBlock[0];
  for (const entry of withBlock) {
    if (entry === reference) continue;
    const mine = entry.iconBlock!.lines;
    const theirs = reference.iconBlock!.lines;
    // If mine is longer, its first surplus line meets undefined and counts as the difference. If
    // mine is shorter but equal so far, mine.length is used, which points just past the block: 27
    // lines against 28 give offset 27.
    const differs = mine.findIndex((line, i) => line !== theirs[i]);
    const at = differs >= 0 ? differs : mine.length < theirs.length ? mine.length : -1;
    if (at >= 0) entry.report.at(entry.iconBlock!.from + at, `icon-font block differs from lesson ${reference.index}'s`);
  }
  // Messages are rendered last, after the comparison has added its faults. If two lessons shared a
  // number, the later one's messages would replace the earlier one's.
  return new Map(analyses.map((entry) => [entry.index, entry.report.messages(entry.index)]));
}
