/** Loads the current document into a freshly built editor and renders it. */
import { currentDocument } from './current-document';
import { CommonClassCreateFunction, editboxHTML, editorDocument, editorTextArea } from './editor-frame';
import { attachCodeEditor } from './editor-loader';
import { emitEdit } from './editor-events';
import { update } from './output';

export function init(): void {
  const doc = editorDocument();
  if (!doc) return;
  doc.open();
  doc.write(editboxHTML);
  doc.close();
  const area = editorTextArea();
  if (area) {
    area.value = currentDocument();
    // A loaded document opens with the caret at its start and nothing selected.
    area.setSelectionRange(0, 0);
    area.addEventListener('input', emitEdit);
    attachCodeEditor(doc, area);
  }
  update();
  const style = doc.createElement('style');
  style.type = 'text/css';
  style.textContent = CommonClassCreateFunction();
  doc.head.appendChild(style);
}
