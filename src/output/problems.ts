/** The problems strip under the output: what went wrong in the rendered document, drawn as text. */
import { editorTextArea } from '../editor/editor-frame';

export type ProblemKind = 'error' | 'warning' | 'not-loaded' | 'refused' | 'log';

export interface Problem {
  kind: ProblemKind;
  message: string;
  /** The line in the learner's document, when the problem comes from it. */
  line?: number;
}

/** Enough to find the cause; a document that logs a million lines keeps only the last of them. */
export const MAX_ENTRIES = 300;
const MAX_MESSAGE_LENGTH = 500;

const KIND_LABELS: Record<ProblemKind, string> = {
  error: 'Error',
  warning: 'Warning',
  'not-loaded': 'Not loaded',
  refused: 'Refused',
  log: 'Log',
};

/** Counted on the Output tab's badge: what stops a document from working as written. */
const COUNTED: ReadonlySet<ProblemKind> = new Set<ProblemKind>(['error', 'not-loaded', 'refused']);

let entries: Problem[] = [];
let logs: Problem[] = [];
let errorCount = 0;
let warningCount = 0;
let logCount = 0;
let drawPending = false;
/** The learner opened or folded the strip since the rendering began: it stays as they left it. */
let learnerChose = false;

function keepLast(list: Problem[], problem: Problem): Problem[] {
  list.push(problem);
  // Trimmed in batches, so a flood costs one copy per hundred entries, not one per entry.
  return list.length > MAX_ENTRIES + 100 ? list.slice(-MAX_ENTRIES) : list;
}

/** Every rendering starts with an empty strip. */
export function clearProblems(): void {
  entries = [];
  logs = [];
  errorCount = 0;
  warningCount = 0;
  logCount = 0;
  learnerChose = false;
  scheduleDraw();
}

export function reportProblem(problem: Problem): void {
  const message = problem.message.length > MAX_MESSAGE_LENGTH ? `${problem.message.slice(0, MAX_MESSAGE_LENGTH)}…` : problem.message;
  const entry = { ...problem, message };
  if (entry.kind === 'log') logs = keepLast(logs, entry);
  else entries = keepLast(entries, entry);
  if (COUNTED.has(entry.kind)) errorCount++;
  else if (entry.kind === 'log') logCount++;
  else warningCount++;
  scheduleDraw();
}

/** Many reports in one go (a loop of log calls) are drawn once. */
function scheduleDraw(): void {
  if (drawPending) return;
  drawPending = true;
  window.setTimeout(draw, 0);
}

function entryNode(problem: Problem): HTMLElement {
  const item = document.createElement('li');
  item.className = `problem problem-${problem.kind}`;
  const where = problem.line !== undefined ? `Line ${problem.line}: ` : '';
  const text = `${KIND_LABELS[problem.kind]}: ${where}${problem.message}`;
  if (problem.line === undefined) {
    item.textContent = text;
    return item;
  }
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'problem-line';
  button.textContent = text;
  const line = problem.line;
  button.addEventListener('click', () => showLineInEditor(line));
  item.appendChild(button);
  return item;
}

function fillList(list: HTMLElement | null, problems: Problem[]): void {
  if (!list) return;
  const shown = problems.slice(-MAX_ENTRIES);
  list.replaceChildren(...shown.map(entryNode));
  list.hidden = shown.length === 0;
}

function draw(): void {
  drawPending = false;
  fillList(document.getElementById('problemlist'), entries);
  fillList(document.getElementById('loglist'), logs);
  const empty = entries.length + logs.length === 0;
  const none = document.getElementById('noproblems');
  if (none) none.hidden = !empty;
  const summary = document.getElementById('problemsummary');
  if (summary) summary.textContent = summaryText();
  // Empty, the strip is its one line; it opens as soon as there is something to show.
  if (!learnerChose) setStripOpen(!empty);
  drawBadge();
}

function setStripOpen(open: boolean): void {
  const toggle = document.getElementById('problemstoggle');
  const body = document.getElementById('problemsbody');
  if (!toggle || !body) return;
  toggle.setAttribute('aria-expanded', String(open));
  body.hidden = !open;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

function summaryText(): string {
  const parts: string[] = [];
  if (errorCount > 0) parts.push(plural(errorCount, 'error'));
  // Counted since the rendering, also what no longer fits in the lists.
  if (warningCount > 0) parts.push(plural(warningCount, 'warning'));
  if (logCount > 0) parts.push(plural(logCount, 'log line'));
  return parts.length > 0 ? `: ${parts.join(', ')}` : ': none';
}

/** The count on the Output tab, there only while the document has errors. */
function drawBadge(): void {
  const tab = document.getElementById('op');
  if (!tab) return;
  let badge = tab.querySelector<HTMLElement>('.problem-count');
  if (errorCount === 0) {
    badge?.remove();
    return;
  }
  if (!badge) {
    badge = document.createElement('span');
    badge.className = 'problem-count';
    tab.appendChild(badge);
  }
  const shown = errorCount > 99 ? '99+' : String(errorCount);
  badge.replaceChildren(document.createTextNode(shown));
  const spoken = document.createElement('span');
  spoken.className = 'visually-hidden';
  spoken.textContent = errorCount === 1 ? ' error' : ' errors';
  badge.appendChild(spoken);
}

/** The strip's own control: shows or hides the lists, so a phone keeps room for the output. */
export function bindProblemsToggle(): void {
  const toggle = document.getElementById('problemstoggle');
  const body = document.getElementById('problemsbody');
  if (!toggle || !body) return;
  toggle.addEventListener('click', () => {
    learnerChose = true;
    setStripOpen(toggle.getAttribute('aria-expanded') !== 'true');
  });
}

/** Offset of the first character of a 1-based line in the text. */
export function lineStart(text: string, line: number): number {
  let offset = 0;
  for (let current = 1; current < line; current++) {
    const next = text.indexOf('\n', offset);
    if (next < 0) return text.length;
    offset = next + 1;
  }
  return offset;
}

/** Opens the Code Editor tab with the caret at the start of the line, selecting the line. */
export function showLineInEditor(line: number): void {
  document.getElementById('cd')?.click();
  const area = editorTextArea();
  if (!area) return;
  const start = lineStart(area.value, line);
  const end = area.value.indexOf('\n', start);
  area.focus();
  area.setSelectionRange(start, end < 0 ? area.value.length : end);
  // The code editor over the area (which hides it) scrolls to a selection set this way itself.
  if (!area.hidden) scrollLineIntoView(area, start);
}

/**
 * The text area scrolls to its caret only while typing. Where the line stands once wrapped is
 * measured on an unseen copy of the text before it, laid out as the text area lays it out.
 */
function scrollLineIntoView(area: HTMLTextAreaElement, offset: number): void {
  const doc = area.ownerDocument;
  const view = doc.defaultView;
  if (!view || !doc.body) return;
  const style = view.getComputedStyle(area);
  const mirror = doc.createElement('div');
  const copied = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'lineHeight', 'letterSpacing', 'wordSpacing', 'tabSize', 'paddingTop'] as const;
  for (const property of copied) mirror.style[property] = style[property];
  const paddingX = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  Object.assign(mirror.style, {
    position: 'absolute',
    visibility: 'hidden',
    top: '0',
    left: '0',
    boxSizing: 'content-box',
    width: `${area.clientWidth - paddingX}px`,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  });
  mirror.textContent = area.value.slice(0, offset);
  doc.body.appendChild(mirror);
  const top = mirror.offsetHeight;
  mirror.remove();
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
  area.scrollTop = Math.max(0, top - 2 * lineHeight);
}
