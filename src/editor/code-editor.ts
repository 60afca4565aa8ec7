/**
 * The code editor over the editor frame's text area: the one module that uses the editor library.
 * The text area stays in its form as the place the app reads and writes the text; its value is the
 * editor's text, read and written through the editor.
 */
import { acceptCompletion, autocompletion, completionKeymap, completionStatus, currentCompletions, setSelectedCompletion, startCompletion, type CompletionContext, type CompletionResult } from '@codemirror/autocomplete';
import { defaultKeymap, history, historyKeymap, indentLess, indentMore, invertedEffects, isolateHistory, redo, undo, undoDepth } from '@codemirror/commands';
import { htmlLanguage, html } from '@codemirror/lang-html';
import { HighlightStyle, indentOnInput, indentUnit, syntaxHighlighting, syntaxTree } from '@codemirror/language';
import { Annotation, EditorSelection, EditorState, RangeSetBuilder, StateEffect, Transaction, type ChangeSpec, type Extension } from '@codemirror/state';
import { Decoration, EditorView, ViewPlugin, highlightActiveLine, highlightActiveLineGutter, keymap, lineNumbers, type DecorationSet, type ViewUpdate } from '@codemirror/view';
import { tags } from '@lezer/highlight';
import frameworkClassNames from 'framework-class-names';
import { setPageGlobal } from '../platform/page-globals';
import type { CodeEditor, DocumentSwitch, EditorHooks, KeptStep } from './code-editor-api';
import { CODE_FONT } from './editor-frame';
import { hangingIndentStyle, PLAIN_VIEW_CLASS, wrapColumns } from './plain-view';
import { showSymbolRow, type RowTarget } from './symbol-row';

const INDENT = '    ';

/** Marks a change the app made (a loaded document, a script's value): not a learner's edit. */
const appChange = Annotation.define<boolean>();

let view: EditorView | null = null;
/** A touch, not a mouse or a script, put the focus into the editor last. */
let touchedIn = false;
let hooks: EditorHooks = { edited: () => undefined, takeSwitch: () => null, takeKeptSteps: () => [], switched: () => undefined };
/** The symbol row's, once it is shown. */
let onViewChange: (() => void) | null = null;

/** A text the app loaded switched the open document: the history keeps it with the step. */
const documentSwitch = StateEffect.define<DocumentSwitch>();

/** Undoing a switch switches back, and redoing it switches again. */
const switchesInHistory = invertedEffects.of((transaction) => {
  const inverted: StateEffect<DocumentSwitch>[] = [];
  for (const effect of transaction.effects) if (effect.is(documentSwitch)) inverted.push(documentSwitch.of({ to: effect.value.back, back: effect.value.to }));
  return inverted;
});

function walked(step: DocumentSwitch): void {
  // After the update: the app renders and redraws, and may set the text again.
  queueMicrotask(() => hooks.switched(step));
}

// Colours chosen for at least 4.5:1 on the editor's white and on the caret line's tint.
const highlighting = HighlightStyle.define([
  { tag: [tags.tagName, tags.propertyName], color: '#1a4b91' },
  { tag: tags.attributeName, color: '#8a3a00' },
  { tag: [tags.attributeValue, tags.string, tags.special(tags.string)], color: '#1b6127' },
  { tag: [tags.comment, tags.meta, tags.documentMeta], color: '#5f6368', fontStyle: 'italic' },
  { tag: [tags.keyword, tags.operatorKeyword, tags.modifier], color: '#9c1d62' },
  { tag: [tags.number, tags.bool, tags.atom, tags.unit], color: '#8a3a00' },
  { tag: [tags.angleBracket, tags.separator, tags.punctuation], color: '#5f6368' },
  { tag: [tags.className, tags.labelName], color: '#6a2c91' },
  { tag: tags.invalid, color: '#b00020' },
]);

// The code's size is the page's, set on the editor's document for its scale (13 px as seen on a phone,
// 14 px on a desktop); font, padding and gutter match the plain text area, which this editor replaces.
const look = EditorView.theme({
  '&': { height: '100%', fontSize: 'var(--code-size, 20px)', backgroundColor: '#ffffff', color: '#212121' },
  '.cm-scroller': { fontFamily: CODE_FONT, lineHeight: '1.5', overflow: 'auto', scrollbarGutter: 'stable' },
  '.cm-content': { padding: '8px 0 40vh' },
  '.cm-gutters': { backgroundColor: '#f5f5f5', color: '#5f6368', borderRight: '1px solid #e0e0e0' },
  '.cm-activeLine': { backgroundColor: '#f1f5fb' },
  '.cm-activeLineGutter': { backgroundColor: '#e3e8f0', color: '#202124' },
  '.cm-tooltip-autocomplete > ul > li': { padding: '6px 8px', lineHeight: '1.4' },
  '.cm-completionDetail': { color: '#5f6368' },
  // On a touch screen the suggestions are the chips above the keyboard instead.
  '.touch-screen & .cm-tooltip-autocomplete': { display: 'none' },
});

/** Wrapped lines continue under the line's own indentation, one level deeper, not at column 0. */
const hangingIndent = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet;
    constructor(editor: EditorView) {
      this.decorations = hangingIndents(editor);
    }
    update(change: ViewUpdate) {
      if (change.docChanged || change.viewportChanged) this.decorations = hangingIndents(change.view);
    }
  },
  { decorations: (plugin) => plugin.decorations },
);

const indentCache = new Map<number, Decoration>();

function hangingIndents(editor: EditorView): DecorationSet {
  const builder = new RangeSetBuilder<Decoration>();
  for (const { from, to } of editor.visibleRanges) {
    for (let position = from; position <= to; ) {
      const line = editor.state.doc.lineAt(position);
      const columns = wrapColumns(line.text);
      let decoration = indentCache.get(columns);
      if (!decoration) {
        decoration = Decoration.line({ attributes: { style: hangingIndentStyle(columns) } });
        indentCache.set(columns, decoration);
      }
      builder.add(line.from, line.from, decoration);
      position = line.to + 1;
    }
  }
  return builder.finish();
}

const VOID_ELEMENTS = new Set('area base br col embed hr img input link meta param source track wbr'.split(' '));

/**
 * A closing tag the editor has just completed: a learner who goes on typing it out (as fingers used
 * to a plain text area do) finds it typed once, not twice. Any other key or caret move ends this.
 */
let completedTag: { caret: number; rest: string } | null = null;

/** After a typed `</`, closes the innermost element still open; true when it did. */
function closeInnermostTag(editor: EditorView): boolean {
  const { state } = editor;
  const head = state.selection.main.head;
  const node = syntaxTree(state).resolveInner(head, -1);
  if (node.name !== 'IncompleteCloseTag' || node.from !== head - 2) return false;
  const element = node.parent;
  if (!element || element.lastChild?.name === 'CloseTag') return false;
  const nameNode = element.firstChild?.getChild('TagName');
  const name = nameNode ? state.sliceDoc(nameNode.from, nameNode.to) : '';
  if (!name || VOID_ELEMENTS.has(name.toLowerCase())) return false;
  const insert = state.sliceDoc(head, head + 1) === '>' ? name : `${name}>`;
  editor.dispatch({
    changes: { from: head, insert },
    selection: { anchor: head + name.length + 1 },
    userEvent: 'input.complete',
    scrollIntoView: true,
  });
  completedTag = { caret: head + name.length + 1, rest: `${name}>` };
  return true;
}

function absorbCompletedTag(editor: EditorView, text: string): boolean {
  const pending = completedTag;
  completedTag = null;
  const { main } = editor.state.selection;
  if (!pending || !main.empty || main.head !== pending.caret || !pending.rest.startsWith(text)) return false;
  const rest = pending.rest.slice(text.length);
  completedTag = rest ? { caret: pending.caret, rest } : null;
  return true;
}

const closeTagOnSlash = EditorView.inputHandler.of((editor, from, to, text, insertion) => {
  if (from !== to || editor.composing) return false;
  if (absorbCompletedTag(editor, text)) return true;
  if (text !== '/' || !htmlLanguage.isActiveAt(editor.state, from, -1)) return false;
  editor.dispatch(insertion());
  closeInnermostTag(editor);
  return true;
});

const classOptions = frameworkClassNames.map((label) => ({ label, type: 'class', detail: 'class' }));

/** Inside a class attribute's value: the framework's class names. */
function frameworkClasses(context: CompletionContext): CompletionResult | null {
  const node = syntaxTree(context.state).resolveInner(context.pos, -1);
  if (node.name !== 'AttributeValue' && node.name !== 'UnquotedAttributeValue') return null;
  const attributeName = node.parent?.getChild('AttributeName');
  if (!attributeName || context.state.sliceDoc(attributeName.from, attributeName.to).toLowerCase() !== 'class') return null;
  const word = context.matchBefore(/[\w-]*/);
  if (!word) return null;
  const before = context.state.sliceDoc(word.from - 1, word.from);
  if (word.from === word.to && !context.explicit && !/["'\s]/.test(before)) return null;
  return { from: word.from, options: classOptions, validFor: /^[\w-]*$/ };
}

/** Tab at a caret puts one level of indentation there; with lines selected it indents them. */
function indentAtCaret(editor: EditorView): boolean {
  if (editor.state.selection.ranges.some((range) => !range.empty)) return indentMore(editor);
  // Not joined with the typing around it: one Undo takes back one Tab.
  editor.dispatch(editor.state.replaceSelection(INDENT), { userEvent: 'input.indent', scrollIntoView: true });
  return true;
}

const extensions: Extension[] = [
  lineNumbers(),
  highlightActiveLineGutter(),
  highlightActiveLine(),
  history(),
  switchesInHistory,
  indentUnit.of(INDENT),
  EditorState.tabSize.of(INDENT.length),
  indentOnInput(),
  html({ autoCloseTags: false }),
  htmlLanguage.data.of({ autocomplete: frameworkClasses }),
  closeTagOnSlash,
  autocompletion({ icons: false }),
  syntaxHighlighting(highlighting),
  look,
  EditorView.lineWrapping,
  hangingIndent,
  // The explicit tab stop lets accessibility checks see the scrolling area's focusable content.
  EditorView.contentAttributes.of({ autocapitalize: 'off', autocorrect: 'off', spellcheck: 'false', 'aria-label': 'Code editor', tabindex: '0' }),
  // Escape stays with the editor (then Tab leaves it); the desktop bridge's back key leaves it alone.
  EditorView.editorAttributes.of({ 'data-keeps-escape': '' }),
  keymap.of([
    ...completionKeymap,
    { key: 'Tab', run: indentAtCaret, shift: indentLess },
    // Ctrl+Shift+Z redoes on every platform, as learners know it from other editors.
    { key: 'Mod-Shift-z', run: redo, preventDefault: true },
    ...historyKeymap,
    ...defaultKeymap,
  ]),
  EditorView.updateListener.of((change) => {
    if (change.focusChanged && !change.view.hasFocus) touchedIn = false;
    if (change.docChanged && !change.transactions.some((transaction) => transaction.annotation(appChange))) hooks.edited();
    for (const transaction of change.transactions) {
      if (transaction.annotation(appChange)) continue;
      for (const effect of transaction.effects) if (effect.is(documentSwitch)) walked(effect.value);
    }
    onViewChange?.();
  }),
];

/** The whole text replaced by the app; kept in the history so one Undo brings back what was there. */
function replaceAll(editor: EditorView, text: string, step: DocumentSwitch | null = null): void {
  editor.dispatch({
    changes: { from: 0, to: editor.state.doc.length, insert: text },
    selection: EditorSelection.cursor(0),
    annotations: [appChange.of(true), isolateHistory.of('full'), Transaction.userEvent.of('set')],
    effects: step ? documentSwitch.of(step) : [],
    scrollIntoView: true,
  });
}

/** The change from one text to another, as typing makes it: only what lies between their common start and end. */
function typedChange(from: string, to: string): ChangeSpec {
  const shorter = Math.min(from.length, to.length);
  let start = 0;
  while (start < shorter && from.charCodeAt(start) === to.charCodeAt(start)) start++;
  let end = 0;
  while (end < shorter - start && from.charCodeAt(from.length - 1 - end) === to.charCodeAt(to.length - 1 - end)) end++;
  return { from: start, to: from.length - end, insert: to.slice(start, to.length - end) };
}

/**
 * The first code editor's state: the switches the plain text area took before it had loaded are
 * steps of its history, and so is what was typed between them, as if it had been there all along.
 */
function startingState(text: string, kept: readonly KeptStep[]): EditorState {
  let state = EditorState.create({ doc: kept[0]?.before ?? text, extensions });
  const step = (to: string, switched?: DocumentSwitch): void => {
    const current = state.doc.toString();
    if (current === to && !switched) return;
    state = state.update({
      changes: switched ? { from: 0, to: current.length, insert: to } : typedChange(current, to),
      effects: switched ? documentSwitch.of(switched) : [],
      annotations: [isolateHistory.of('full'), Transaction.userEvent.of(switched ? 'set' : 'input')],
    }).state;
  };
  for (const { before, after, step: switched } of kept) {
    step(before);
    step(after, switched);
  }
  step(text);
  return state;
}

/** How many Undos take the state back across the switch that opened document `to`; 0 when none does. */
function undosBefore(state: EditorState, to: number): number {
  let current = state;
  for (let undos = 1; undoDepth(current) > 0; undos++) {
    let crossed = false;
    undo({
      state: current,
      dispatch: (transaction) => {
        current = transaction.state;
        crossed = transaction.effects.some((effect) => effect.is(documentSwitch) && effect.value.back === to);
      },
    });
    if (crossed) return undos;
  }
  return 0;
}

function undoSwitch(to: number): void {
  const editor = view;
  if (!editor) return;
  // Tried out on the state first: a switch no longer in the history undoes nothing.
  for (let undos = undosBefore(editor.state, to); undos > 0; undos--) undo(editor);
}

/**
 * The area's value is the editor's text from now on: what `update` and the save action read. Its
 * selection and focus are the editor's too, so the app can put the caret somewhere (a problem's line)
 * without knowing which editor is there; a selection set this way is scrolled into view.
 */
function bindValue(area: HTMLTextAreaElement, editor: EditorView): void {
  Object.defineProperty(area, 'value', {
    configurable: true,
    get: () => editor.state.doc.toString(),
    set: (text: unknown) => {
      if (String(text) !== editor.state.doc.toString()) replaceAll(editor, String(text));
    },
  });
  const clamp = (offset: number): number => Math.max(0, Math.min(Math.trunc(offset) || 0, editor.state.doc.length));
  const select = (start: number, end: number): void => {
    const from = clamp(start);
    const to = Math.max(from, clamp(end));
    editor.dispatch({ selection: EditorSelection.single(from, to), scrollIntoView: true });
  };
  Object.defineProperties(area, {
    // The length without building the whole text, as a plain text area gives it.
    textLength: { configurable: true, get: () => editor.state.doc.length },
    selectionStart: { configurable: true, get: () => editor.state.selection.main.from, set: (start: number) => select(start, Math.max(start, editor.state.selection.main.to)) },
    selectionEnd: { configurable: true, get: () => editor.state.selection.main.to, set: (end: number) => select(Math.min(end, editor.state.selection.main.from), end) },
    setSelectionRange: { configurable: true, value: (start: number, end: number) => select(start, end) },
    focus: { configurable: true, value: () => editor.focus() },
  });
}

// A little over the completion list's own guard time after it is shown.
const ACCEPT_RETRY_MS = 80;

const rowTarget: RowTarget = {
  hasFocus: () => view?.hasFocus ?? false,
  revealCaret() {
    if (view) view.dispatch({ effects: EditorView.scrollIntoView(view.state.selection.main.head, { y: 'nearest' }) });
  },
  focusedByTouch: () => touchedIn && (view?.hasFocus ?? false),
  insert(text) {
    if (!view || absorbCompletedTag(view, text)) return;
    view.dispatch(view.state.replaceSelection(text), { userEvent: 'input.type', scrollIntoView: true });
    if (text === '/') closeInnermostTag(view);
    if (text === '<' || text === '"' || text === "'" || text === ' ') startCompletion(view);
  },
  tab: () => void (view && indentAtCaret(view)),
  undo: () => void (view && undo(view)),
  redo: () => void (view && redo(view)),
  suggestions() {
    if (!view || completionStatus(view.state) !== 'active') return [];
    return currentCompletions(view.state).map((option) => ({ label: option.label }));
  },
  accept(label) {
    // By label, since the list may have changed under the finger; and a list that has only just
    // come up refuses an accept for a moment (against a stray Enter), so a tap waits that out.
    const attempt = (triesLeft: number): void => {
      if (!view) return;
      const index = currentCompletions(view.state).findIndex((option) => option.label === label);
      if (index >= 0) {
        view.dispatch({ effects: setSelectedCompletion(index) });
        if (acceptCompletion(view)) return;
      } else if (completionStatus(view.state) !== 'pending') {
        return;
      }
      if (triesLeft > 0) setTimeout(() => attempt(triesLeft - 1), ACCEPT_RETRY_MS);
    };
    attempt(3);
  },
  onChange: (listener) => {
    onViewChange = listener;
  },
};

function mount(doc: Document, area: HTMLTextAreaElement, appHooks: EditorHooks): void {
  hooks = appHooks;
  const previous = view;
  previous?.destroy();
  const text = area.value;
  // A learner already typing in the plain text area carries on at the same place.
  const typing = doc.activeElement === area;
  const caret = Math.min(area.selectionStart ?? 0, text.length);
  const step = hooks.takeSwitch();
  // The previous editor's state carries its history across the rebuilt document.
  const state = previous ? previous.state : startingState(text, hooks.takeKeptSteps());
  const editor = new EditorView({ state, root: doc, parent: area.parentElement ?? doc.body });
  // Drawn in the same place, line for line: the drawing of the plain text area goes as this comes.
  doc.querySelector(`.${PLAIN_VIEW_CLASS}`)?.remove();
  if (previous && previous.state.doc.toString() !== text) replaceAll(editor, text, step);
  else editor.dispatch({ selection: EditorSelection.cursor(0), scrollIntoView: true });
  area.hidden = true;
  bindValue(area, editor);
  const touch = navigator.maxTouchPoints > 0;
  doc.documentElement.classList.toggle('touch-screen', touch);
  touchedIn = false;
  doc.addEventListener('pointerdown', (event) => (touchedIn = event.pointerType === 'touch'), true);
  view = editor;
  if (typing) {
    editor.dispatch({ selection: EditorSelection.cursor(caret) });
    editor.focus();
  }
  if (touch) showSymbolRow(rowTarget);
}

const api: CodeEditor = { mount, undoSwitch };
setPageGlobal('playgroundCodeEditor', api);
