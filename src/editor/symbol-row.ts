/**
 * The row of symbol keys and suggestion chips that touch screens show while the code editor is typed
 * in: while the keyboard is up, or the editor has the focus by a touch. It stands under the editor,
 * which gives up its height, so it covers nothing. A tap acts at the caret and leaves the focus (and
 * the keyboard) where it is.
 */
import type { Suggestion } from './code-editor-api';

/** What the symbol row and the suggestion chips do to the editor. */
export interface RowTarget {
  hasFocus(): boolean;
  /** The editor has the focus, and a touch put it there. */
  focusedByTouch(): boolean;
  insert(text: string): void;
  tab(): void;
  undo(): void;
  redo(): void;
  suggestions(): Suggestion[];
  accept(label: string): void;
  /** The one listener told of every change of the editor's state (text, selection, focus). */
  onChange(listener: () => void): void;
  /** Brings the caret's line back into view once the editor has been made shorter. */
  revealCaret(): void;
}

const SYMBOLS = ['<', '>', '/', '=', '"', "'", '{', '}', '(', ')', ';', ':', '#', '!', '-'];
const MAX_CHIPS = 12;
/** The keyboard is up when the part of the page in view is less than this share of the screen's height. */
const KEYBOARD_SHARE = 0.75;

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

function group(className: string, name?: string): HTMLElement {
  const box = document.createElement('div');
  box.className = className;
  if (name) {
    box.setAttribute('role', 'group');
    box.setAttribute('aria-label', name);
  }
  return box;
}

function buildRow(target: RowTarget): HTMLElement {
  const container = document.createElement('div');
  container.id = 'symbolrow';
  container.hidden = true;
  const chips = group('symbolrow-chips', 'Suggestions');
  const keys = group('symbolrow-keys', 'Symbols');
  // The symbols scroll; Tab, Undo and Redo stay in view at the end.
  const symbols = group('symbolrow-symbols');
  for (const symbol of SYMBOLS) symbols.appendChild(button(symbol, symbol, () => target.insert(symbol), 'symbolrow-key'));
  const pinned = group('symbolrow-pinned');
  pinned.appendChild(button('Tab', 'Tab', () => target.tab(), 'symbolrow-key symbolrow-word'));
  pinned.appendChild(button('Undo', 'Undo', () => target.undo(), 'symbolrow-key symbolrow-word'));
  pinned.appendChild(button('Redo', 'Redo', () => target.redo(), 'symbolrow-key symbolrow-word'));
  keys.append(symbols, pinned);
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

/** What is seen of the page, as a share of the screen: the keyboard takes the rest when it is up. */
function keyboardUp(): boolean {
  const viewport = window.visualViewport;
  if (!viewport || screen.height <= 0) return false;
  return viewport.height * viewport.scale < screen.height * KEYBOARD_SHARE;
}

/**
 * A web view that lays the keyboard over the page, instead of making the page shorter, would hide the
 * row and Save under it: the Front panel is then as high as what is seen of the page.
 */
function fitAboveKeyboard(shown: boolean): void {
  const front = document.getElementById('frntpnl');
  const viewport = window.visualViewport;
  if (!front) return;
  const covered = shown && viewport !== null && viewport !== undefined && viewport.height < window.innerHeight - 1;
  front.style.height = covered ? `${viewport.height}px` : '';
}

/**
 * Called at every change of the editor, so each key: it writes only when the row comes or goes; the
 * viewport's own events fit the page to the keyboard after that.
 */
function refresh(target: RowTarget): void {
  if (!row) return;
  const typing = target.hasFocus() && (target.focusedByTouch() || keyboardUp());
  const wanted = typing || row.contains(document.activeElement);
  if (wanted) drawChips(target, row.querySelector<HTMLElement>('.symbolrow-chips')!);
  if (row.hidden !== wanted) return;
  row.hidden = !wanted;
  fitAboveKeyboard(wanted);
  // The row takes its height from the editor, which may now hide the line being typed.
  if (wanted) requestAnimationFrame(() => target.revealCaret());
}

/** The keyboard came or went, or the page moved under it. */
function follow(target: RowTarget): void {
  refresh(target);
  if (row) fitAboveKeyboard(!row.hidden);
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
}
