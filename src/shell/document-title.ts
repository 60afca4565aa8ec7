/** The Front panel's bar names the open lesson, task or saved program, and marks it once it is edited. */
import { currentDocument } from '../editor/current-document';
import { editorTextArea } from '../editor/editor-frame';
import { documentSource } from '../editor/open-document';
import { on, type DocumentSource } from '../platform/events';

const TITLE_ID = 'doctitle';

/** The start document has no name of its own. */
export const UNTITLED = 'Untitled';

function titleOf(source: DocumentSource): string {
  if (source.kind === 'lesson' || source.kind === 'task') return source.title;
  if (source.kind === 'saved') return source.name;
  return UNTITLED;
}

/** True once the editor's text is no longer the document that was opened. */
export function isEdited(): boolean {
  const area = editorTextArea();
  return area !== null && area.value !== currentDocument();
}

export function showDocumentTitle(): void {
  const element = document.getElementById(TITLE_ID);
  if (!element) return;
  const name = element.querySelector('.doc-name');
  const mark = element.querySelector<HTMLElement>('.doc-changed');
  if (name) name.textContent = titleOf(documentSource()); // a typed name stays text
  if (mark) mark.hidden = !isEdited();
}

export function followDocumentTitle(): void {
  on('document opened', showDocumentTitle);
  on('edited', showDocumentTitle);
}
