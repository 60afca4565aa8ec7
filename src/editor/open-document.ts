/** Opening a document in the editor, and where the open document came from. */
import { setCurrentDocument } from './current-document';
import { init } from './init';

export type DocumentSource =
  | { kind: 'start' }
  | { kind: 'lesson'; index: number; title: string }
  | { kind: 'saved'; name: string };

type OpenListener = (source: DocumentSource) => void;

let source: DocumentSource = { kind: 'start' };
const listeners: OpenListener[] = [];

export function documentSource(): DocumentSource {
  return source;
}

/** Learns of every document opened after start (a lesson, a saved program). */
export function onDocumentOpened(listener: OpenListener): void {
  listeners.push(listener);
}

/** Makes the text the current document, loads it into the editor and renders it. */
export function openDocument(text: string, from: DocumentSource): void {
  setCurrentDocument(text);
  source = from;
  init();
  for (const listener of listeners) listener(from);
}

/** A saved program that was renamed stays the open one under its new name. */
export function renameOpenDocument(from: DocumentSource): void {
  source = from;
  for (const listener of listeners) listener(from);
}
