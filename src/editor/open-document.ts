/** Opening a document in the editor, and where the open document came from. */
import { emit, type DocumentSource } from '../platform/events';
import { showToast } from '../platform/kit';
import { currentDocument, setCurrentDocument } from './current-document';
import { editorTextArea } from './editor-frame';
import { loadDocument } from './init';

export type { DocumentSource };

let source: DocumentSource = { kind: 'start' };

export const REPLACED = 'Your changes were replaced';

export function documentSource(): DocumentSource {
  return source;
}

interface Previous {
  text: string;
  document: string;
  source: DocumentSource;
}

/** The edited text comes back, rendered, still marked as changed from the document it was edited from. */
function bringBack(previous: Previous): void {
  setCurrentDocument(previous.document);
  source = previous.source;
  loadDocument(previous.text);
  emit('document opened', previous.source);
}

/** Makes the text the current document, loads it into the editor and renders it. */
export function openDocument(text: string, from: DocumentSource): void {
  const edited = editorTextArea()?.value;
  const previous = edited !== undefined && edited !== currentDocument() ? { text: edited, document: currentDocument(), source } : null;
  setCurrentDocument(text);
  source = from;
  loadDocument(text);
  emit('document opened', from);
  if (previous && previous.text !== text) showToast(REPLACED, { label: 'Undo', run: () => bringBack(previous) });
}

/** A saved program that was renamed stays the open one under its new name. */
export function renameOpenDocument(from: DocumentSource): void {
  source = from;
  emit('document opened', from);
}
