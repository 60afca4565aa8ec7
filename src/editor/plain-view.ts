/**
 * Until the code editor takes over, the text drawn as that editor will draw it (line numbers, each
 * wrapped line continued under its own indentation, the first line marked as the caret's), over the
 * plain text area: so nothing moves when the code editor comes. A tap, a key or a scroll in the text
 * area takes the drawing away, and the text area is the editor as it always was.
 */

export const PLAIN_VIEW_CLASS = 'plain-view';
/** More lines than any screen shows at once; the rest needs a scroll, which ends the drawing. */
const MAX_LINES = 120;
/** Characters of a line drawn; a longer line fills the screen before this. */
const MAX_LINE_LENGTH = 4000;
/** The code editor's indentation unit, which a wrapped line is continued one level beyond. */
const INDENT = 4;

/** Columns of a line's own indentation, a tab counted as one level. */
export function leadingColumns(text: string): number {
  let columns = 0;
  for (const character of text) {
    if (character === ' ') columns++;
    else if (character === '\t') columns += INDENT;
    else break;
  }
  return columns;
}

/** Where a line continues when it wraps: under its own indentation, one level deeper. */
export function wrapColumns(text: string): number {
  return leadingColumns(text) + INDENT;
}

/** The style that continues a wrapped line `columns` columns in; the code editor's lines take it too. */
export function hangingIndentStyle(columns: number): string {
  return `padding-left:calc(${columns}ch + 6px);text-indent:-${columns}ch`;
}

function row(doc: Document, text: string, number: number): HTMLElement {
  const line = doc.createElement('div');
  line.className = number === 1 ? 'plain-row plain-active' : 'plain-row';
  const gutter = doc.createElement('span');
  gutter.className = 'plain-number';
  gutter.textContent = String(number);
  const code = doc.createElement('span');
  code.className = 'plain-line';
  code.setAttribute('style', hangingIndentStyle(wrapColumns(text)));
  if (text) code.textContent = text.slice(0, MAX_LINE_LENGTH);
  else code.appendChild(doc.createElement('br'));
  line.append(gutter, code);
  return line;
}

/** Draws the area's text over it; called once the text is in the area. */
export function showPlainView(area: HTMLTextAreaElement): void {
  const doc = area.ownerDocument;
  removePlainView(doc);
  const view = doc.createElement('div');
  view.className = PLAIN_VIEW_CLASS;
  view.setAttribute('aria-hidden', 'true');
  const lines = area.value.split('\n', MAX_LINES);
  lines.forEach((text, at) => view.appendChild(row(doc, text, at + 1)));
  area.after(view);
  const drop = (): void => removePlainView(doc);
  for (const type of ['focus', 'input', 'scroll']) area.addEventListener(type, drop, { once: true });
}

export function removePlainView(doc: Document): void {
  doc.querySelector(`.${PLAIN_VIEW_CLASS}`)?.remove();
}
