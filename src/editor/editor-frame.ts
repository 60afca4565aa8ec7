/** The editor frame's own document: a bare text area, rebuilt from a template at every load. */

export const EDITOR_FRAME_ID = 'iiffrraammee';

export const editboxHTML =
  '<html class="expand close">' +
  '<head><style>' +
  '.expand{width:100%;height:100%;}' +
  '.close{border:none;margin:0px;padding:0px;}' +
  'html,body{overflow:hidden;}' +
  '</style></head>' +
  '<body class="expand close">' +
  '<form name="f" class="expand close">' +
  '<textarea name="ta" id="newtxtid" class="expand close samplecls" wrap="hard" spellcheck="false" autocapitalize="off" autocorrect="off" autocomplete="off" aria-label="Code editor"></textarea>' +
  '</form>' +
  '</body>' +
  '</html>';

/**
 * The editor style. The text area is shrunk by its margins, since the document never scrolls
 * and a full-size area would hide the ends of wrapped lines behind the frame's edge.
 */
export function CommonClassCreateFunction(): string {
  return (
    '.samplecls{color:black;margin-left:12px;margin-top:12px;width:calc(100% - 12px);height:calc(100% - 12px);font:20px/1.5 monospace;}' +
    '.samplecls:focus{outline:0px none transparent;}'
  );
}

/** Writes the template as the editor frame's whole document. */
export function writeEditorTemplate(doc: Document): void {
  openEditorTemplate(doc);
  doc.close();
}

/**
 * The template written and the document left open. Closing it ends its loading, and the browser then
 * looks over its form, which lays out the whole page at that moment: while the page is still parsed,
 * that layout would be done again for the first paint.
 */
export function openEditorTemplate(doc: Document): void {
  doc.open();
  doc.write(editboxHTML);
}

export function addEditorStyle(doc: Document): void {
  const style = doc.createElement('style');
  style.type = 'text/css';
  style.textContent = CommonClassCreateFunction();
  doc.head.appendChild(style);
}

/** A loaded document opens with the caret at its start and nothing selected. */
export function loadEditorText(area: HTMLTextAreaElement, text: string): void {
  area.value = text;
  area.setSelectionRange(0, 0);
}

export function editorDocument(): Document | null {
  const frame = document.getElementById(EDITOR_FRAME_ID) as HTMLIFrameElement | null;
  return frame?.contentDocument ?? null;
}

/** The text area `ta` of the form `f`, the way the renderer reaches it. */
export function editorTextArea(): HTMLTextAreaElement | null {
  const form = editorDocument()?.forms.namedItem('f');
  const area = form?.elements.namedItem('ta');
  // The area lives in another frame's realm, so it is known by its tag, not by instanceof.
  return (area as Element | null)?.tagName === 'TEXTAREA' ? (area as HTMLTextAreaElement) : null;
}

/**
 * The text area by its id, the way the save action reaches it. Cheap at every key, where a lookup
 * through the document's forms would walk the editor's document again after each change of it.
 */
export function editorAreaById(): HTMLTextAreaElement | null {
  return (editorDocument()?.getElementById('newtxtid') as HTMLTextAreaElement | null) ?? null;
}

export function editorTextById(): string | null {
  const area = editorAreaById();
  return area ? area.value : null;
}
