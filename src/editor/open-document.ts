/** Opening a document in the editor, and where the open document came from. */
import { showToast } from '../platform/kit';
import { currentDocument, setCurrentDocument } from './current-document';
import { editorTextArea } from './editor-frame';
import { init } from './init';

export type DocumentSource =
  | { kind: 'start' }
  | { kind: 'lesson'; index: number; title: string }
  | { kind: 'saved'; name: string }
  /** A practice task: its id alone says which, so the source can be stored and read back. */
  | { kind: 'task'; id: string; title: string };

type OpenListener = (source: DocumentSource) => void;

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

function tellOpened(from: DocumentSource): void {
  for (const listener of listeners) listener(from);
}

interface Previous {
  text: string;
  document: string;
  source: DocumentSource;
}

/** The edited text comes back, rendered, still marked as changed from the document it was edited from. */
function bringBack(previous: Previous): void {
  setCurrentDocument(previous.text);
  source = previous.source;
  init();
  setCurrentDocument(previous.document);
  tellOpened(previous.source);
}

/** Makes the text the current document, loads it into the editor and renders it. */
export function openDocument(text: string, from: DocumentSource): void {
  const edited = editorTextArea()?.value;
  const previous = edited !== undefined && edited !== currentDocument() ? { text: edited, document: currentDocument(), source } : null;
  setCurrentDocument(text);
  source = from;
  init();
  tellOpened(from);
  if (previous && previous.text !== text) showToast(REPLACED, { label: 'Undo', run: () => bringBack(previous) });
}

/** A saved program that was renamed stays the open one under its new name. */
export function renameOpenDocument(from: DocumentSource): void {
  source = from;
  tellOpened(from);
}
