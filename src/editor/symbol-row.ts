/**
 * The row of symbol keys and suggestion chips that touch screens show above the keyboard while the
 * code editor has the focus. A tap acts at the caret and leaves the focus (and the keyboard) where it is.
 */
import type { RowTarget } from './code-editor';

const SYMBOLS = ['<', '>', '/', '=', '"', "'", '{', '}', '(', ')', ';', ':', '#', '!', '-'];
const MAX_CHIPS = 12;

let row: HTMLElement | null = null;

function button(label: string, name: string, act: () => void, className: string): HTMLButtonElement {
  const key = document.createElement('button');
  key.type = 'button';
  key.className = className;
  key.textContent = label;
  if (name !== label) key.setAttribute('aria-label', name);
  // Taking the focus from the editor's frame would close the phone's keyboard.
  key.addEventListener('pointerdown', (event) => event.preventDefault());
  key.addEventListener('mousedown', (event) => event.preventDefault());
  key.addEventListener('click', act);
  return key;
}

function buildRow(target: RowTarget): HTMLElement {
  const container = document.createElement('div');
  container.id = 'symbolrow';
  container.hidden = true;
  const chips = document.createElement('div');
  chips.className = 'symbolrow-chips';
  chips.setAttribute('role', 'group');
  chips.setAttribute('aria-label', 'Suggestions');
  const keys = document.createElement('div');
  keys.className = 'symbolrow-keys';
  keys.setAttribute('role', 'group');
  keys.setAttribute('aria-label', 'Symbols');
  for (const symbol of SYMBOLS) keys.appendChild(button(symbol, symbol, () => target.insert(symbol), 'symbolrow-key'));
  keys.appendChild(button('Tab', 'Tab', () => target.tab(), 'symbolrow-key symbolrow-word'));
  keys.appendChild(button('Undo', 'Undo', () => target.undo(), 'symbolrow-key symbolrow-word'));
  keys.appendChild(button('Redo', 'Redo', () => target.redo(), 'symbolrow-key symbolrow-word'));
  container.append(chips, keys);
  return container;
}

let shownChips = '';

function drawChips(target: RowTarget, chips: HTMLElement): void {
  const suggestions = target.suggestions().slice(0, MAX_CHIPS);
  const key = suggestions.map((suggestion) => suggestion.label).join('\n');
  if (key === shownChips) return;
  shownChips = key;
  chips.replaceChildren(
    ...suggestions.map((suggestion) => button(suggestion.label, suggestion.label, () => target.accept(suggestion.label), 'symbolrow-chip')),
  );
  chips.hidden = suggestions.length === 0;
}

/** Sits on the top edge of the keyboard: the visual viewport's bottom, in the page's coordinates. */
function place(container: HTMLElement): void {
  const viewport = window.visualViewport;
  if (!viewport) return;
  const hiddenBelow = window.innerHeight - (viewport.offsetTop + viewport.height);
  container.style.bottom = `${Math.max(0, hiddenBelow)}px`;
}

/**
 * Called at every change of the editor, so each key: it reads no layout and writes only what changed.
 * The row is placed when it comes up; the viewport's own events move it after that.
 */
function refresh(target: RowTarget): void {
  if (!row) return;
  const wanted = target.hasFocus() || row.contains(document.activeElement);
  if (wanted) drawChips(target, row.querySelector<HTMLElement>('.symbolrow-chips')!);
  if (row.hidden !== wanted) return;
  if (wanted) place(row);
  row.hidden = !wanted;
  document.body.classList.toggle('symbolrow-shown', wanted);
}

function follow(target: RowTarget): void {
  refresh(target);
  if (row && !row.hidden) place(row);
}

export function showSymbolRow(target: RowTarget): void {
  if (row) return;
  row = buildRow(target);
  const frame = document.getElementById('iiffrraammee');
  // Right after the editor in the page's order, so Escape then Tab out of the editor reaches the keys.
  if (frame) frame.after(row);
  else document.body.appendChild(row);
  target.onChange(() => refresh(target));
  // The editor's focus may move to the row itself by keyboard; the row stays while it has it.
  document.addEventListener('focusin', () => refresh(target));
  document.addEventListener('focusout', () => setTimeout(() => refresh(target)));
  window.visualViewport?.addEventListener('resize', () => follow(target));
  window.visualViewport?.addEventListener('scroll', () => follow(target));
}
