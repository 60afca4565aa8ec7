/** Loads the current document into a freshly built editor and renders it. */
import { currentDocument } from './current-document';
import { addEditorStyle, editorDocument, editorTextArea, loadEditorText, writeEditorTemplate } from './editor-frame';
import { attachCodeEditor } from './editor-loader';
import { emitEdit } from './editor-events';
import { takeFirstScreen } from './first-screen';
import { update } from '../output/output';

export function init(): void {
  const doc = editorDocument();
  if (!doc) return;
  // At start the page has shown the editor already, and the learner may have typed in it since.
  const shown = takeFirstScreen();
  // The first screen's script leaves the editor's document open (see openEditorTemplate).
  if (shown) doc.close();
  else writeEditorTemplate(doc);
  const area = editorTextArea();
  if (area) {
    if (!shown) loadEditorText(area, currentDocument());
    area.addEventListener('input', emitEdit);
    attachCodeEditor(doc, area);
    // Typed into the first paint's editor before the app's script had run.
    if (shown && area.value !== shown.text) emitEdit();
  }
  update();
  if (!shown) addEditorStyle(doc);
}
