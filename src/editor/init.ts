/** Loading a document into the editor frame, which then renders it. */
import { emit } from '../platform/events';
import { render } from '../output/output';
import { currentDocument } from './current-document';
import { addEditorStyle, editorDocument, editorTextArea, loadEditorText, writeEditorTemplate } from './editor-frame';
import { attachCodeEditor } from './editor-loader';
import type { FirstScreen } from './first-screen';

function followEdits(doc: Document, area: HTMLTextAreaElement): void {
  area.addEventListener('input', () => emit('edited'));
  attachCodeEditor(doc, area);
}

/** Rebuilds the editor's document with the text in it and renders what the editor then holds. */
export function loadDocument(text: string): void {
  const doc = editorDocument();
  if (!doc) return;
  writeEditorTemplate(doc);
  const area = editorTextArea();
  if (area) {
    loadEditorText(area, text);
    followEdits(doc, area);
    // The editor's own form of the text (its line ends) is what is rendered and remembered.
    render(area.value);
  }
  addEditorStyle(doc);
}

/** The page's `init`: loads the current document. */
export function init(): void {
  loadDocument(currentDocument());
}

/**
 * Start-up only: the editor that the page's first-screen script showed becomes the app's editor as it
 * is, with anything the learner typed in it before the app's script had run.
 */
export function adoptFirstScreen(shown: FirstScreen): void {
  const doc = shown.area.ownerDocument;
  // The first-screen script left the editor's document open (see openEditorTemplate).
  doc.close();
  followEdits(doc, shown.area);
  if (shown.area.value !== shown.text) emit('edited');
  render(shown.area.value);
}
