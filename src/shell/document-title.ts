/** The Front panel's bar names the open lesson, task or saved program, and marks it once it is edited. */
import { currentDocument } from '../editor/current-document';
import { editorAreaById } from '../editor/editor-frame';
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
  const area = editorAreaById();
  if (!area) return false;
  const opened = currentDocument();
  // Asked at every key: a length that differs settles it without reading the whole text.
  return area.textLength !== opened.length || area.value !== opened;
}

/** Follows every key: it touches the page only when the mark comes or goes. */
function showChangedMark(): void {
  const mark = document.querySelector<HTMLElement>(`#${TITLE_ID} .doc-changed`);
  const hidden = !isEdited();
  if (mark && mark.hidden !== hidden) mark.hidden = hidden;
}

export function showDocumentTitle(): void {
  const name = document.querySelector(`#${TITLE_ID} .doc-name`);
  if (name) name.textContent = titleOf(documentSource()); // a typed name stays text
  showChangedMark();
}

export function followDocumentTitle(): void {
  on('document opened', showDocumentTitle);
  on('edited', showChangedMark);
}
