/** Opening a document in the editor, where the open document came from, and the way back to the one before. */
import { showToast, type ShownToast } from '../platform/kit';
import type { DocumentSwitch } from './code-editor-api';
import { currentDocument, setCurrentDocument } from './current-document';
import { onSwitchWalked, planSwitch } from './document-steps';
import { editorTextArea } from './editor-frame';
import { withCodeEditor } from './editor-loader';
import { init } from './init';
import { update } from './output';

export type DocumentSource =
  | { kind: 'start' }
  | { kind: 'lesson'; index: number; title: string }
  | { kind: 'saved'; name: string }
  /** A practice task: its id alone says which, so the source can be stored and read back. */
  | { kind: 'task'; id: string; title: string };

/** `restored`: the document open at the last run named again at start, neither loaded nor rendered anew. */
type OpenListener = (source: DocumentSource, restored: boolean) => void;

let source: DocumentSource = { kind: 'start' };
const listeners: OpenListener[] = [];

export const REPLACED = 'Your changes were replaced';

export function documentSource(): DocumentSource {
  return source;
}

/** Learns of every document opened after start (a lesson, a saved program, a task). */
export function onDocumentOpened(listener: OpenListener): void {
  listeners.push(listener);
}

function tellOpened(from: DocumentSource, restored = false): void {
  for (const listener of listeners) listener(from, restored);
}

/** A document the editor has shown: where it came from, and the text it was opened (or saved) with. */
export interface OpenState {
  source: DocumentSource;
  document: string;
}

/**
 * The documents the editor has shown, by number, for an Undo or a Redo across a switch to go back
 * to. The editor's history reaches only so far back, so the oldest are let go.
 */
const states = new Map<number, OpenState>();
const KEPT_STATES = 400;
let lastNumber = 0;

function remember(state: OpenState): number {
  states.set(++lastNumber, state);
  if (states.size > KEPT_STATES) states.delete(states.keys().next().value as number);
  return lastNumber;
}

/** The message offering to undo the switch that replaced an edit; gone once that switch is undone. */
let replacedMessage: { step: DocumentSwitch; toast: ShownToast } | null = null;

/** Undoes the switch as the editor's history does, with whatever came after it: the same steps as the Undo key, which Redo takes again. */
function undoOpening(step: DocumentSwitch): void {
  withCodeEditor((editor) => editor.undoSwitch(step.to));
}

/** Makes the text the current document, loads it into the editor and renders it. */
export function openDocument(text: string, from: DocumentSource): void {
  const edited = editorTextArea()?.value;
  const step = { to: remember({ source: from, document: text }), back: remember({ source, document: currentDocument() }) };
  if (edited !== undefined) planSwitch(step, edited);
  const replacedEdit = edited !== undefined && edited !== currentDocument() && edited !== text;
  setCurrentDocument(text);
  source = from;
  init();
  tellOpened(from);
  replacedMessage?.toast.dismiss();
  replacedMessage = replacedEdit ? { step, toast: showToast(REPLACED, { label: 'Undo', run: () => undoOpening(step) }) } : null;
}

/** An Undo or a Redo went across a switch: the document it leads to is open again, rendered, marked as changed or not. */
function showWalkedTo(step: DocumentSwitch): void {
  const state = states.get(step.to);
  if (!state) return;
  source = state.source;
  setCurrentDocument(state.document);
  // Its switch undone, the message has nothing left to offer.
  if (replacedMessage?.step.to === step.back) {
    replacedMessage.toast.dismiss();
    replacedMessage = null;
  }
  tellOpened(state.source);
  update();
}

export function followDocumentSteps(): void {
  onSwitchWalked(showWalkedTo);
}

/** At start: the document that was open when the app last ran is the open one again. */
export function reopenDocument(state: OpenState): void {
  source = state.source;
  setCurrentDocument(state.document);
  tellOpened(state.source, true);
}

/** A saved program that was renamed stays the open one under its new name. */
export function renameOpenDocument(from: DocumentSource): void {
  source = from;
  tellOpened(from);
}
