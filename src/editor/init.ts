/** Loads the current document into a freshly built editor and renders it. */
import { currentDocument } from './current-document';
import { CommonClassCreateFunction, editboxHTML, editorDocument, editorTextArea } from './editor-frame';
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
    area.addEventListener('input', emitEdit);
  }
  update();
  const style = doc.createElement('style');
  style.type = 'text/css';
  style.textContent = CommonClassCreateFunction();
  doc.head.appendChild(style);
}
