/** Opening a document in the editor, where the open document came from, and the way back to the one before. */
import { emit, on, type DocumentSource } from '../platform/events';
import { showToast, type ShownToast } from '../platform/kit';
import { update } from '../output/output';
import type { DocumentSwitch } from './code-editor-api';
import { currentDocument, setCurrentDocument } from './current-document';
import { planSwitch } from './document-steps';
import { editorTextArea } from './editor-frame';
import { withCodeEditor } from './editor-loader';
import { loadDocument } from './init';

export type { DocumentSource };

let source: DocumentSource = { kind: 'start' };

export const REPLACED = 'Your changes were replaced';

export function documentSource(): DocumentSource {
  return source;
}

function tellOpened(from: DocumentSource, restored = false): void {
  emit('document opened', { source: from, restored });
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
  loadDocument(text);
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
  // The editor's history has brought the text back already.
  update();
}

export function followDocumentSteps(): void {
  on('switch walked', showWalkedTo);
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
