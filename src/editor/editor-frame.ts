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

/** The code's font, the same in the plain text area and in the code editor that takes its place. */
export const CODE_FONT = '"Roboto Mono", Menlo, Consolas, monospace';

/**
 * The editor style. The plain text area sits as the code editor will once it takes over: the same
 * font, size and line height, the text at the same place beside a gutter as wide as the line numbers'
 * (as wide as the largest number of as many digits as the count, at least 20 px), long lines broken
 * the same way; until then the drawing of plain-view.ts lies over it, laid out as the editor's lines.
 * The code's size comes from the page (`--code-size`, set on this document's root).
 */
export function CommonClassCreateFunction(): string {
  return (
    'form[name="f"]{position:relative;--gutter:max(20px,8px + var(--gutter-digits,2) * 1ch);}' +
    `.samplecls,.plain-view{box-sizing:border-box;color:#212121;font:var(--code-size,20px)/1.5 ${CODE_FONT};tab-size:4;scrollbar-gutter:stable;` +
    'background:linear-gradient(90deg,#f5f5f5 var(--gutter),#e0e0e0 0 calc(var(--gutter) + 1px),#fff 0);}' +
    '.samplecls{width:100%;height:100%;resize:none;padding:8px 2px 40vh calc(var(--gutter) + 7px);}' +
    '.samplecls,.plain-line{white-space:break-spaces;word-break:break-word;overflow-wrap:anywhere;}' +
    '.samplecls:focus{outline:0px none transparent;}' +
    '.plain-view{position:absolute;inset:0;overflow:hidden;pointer-events:none;padding-top:8px;}' +
    '.plain-row{display:flex;align-items:flex-start;}' +
    '.plain-number{flex:none;box-sizing:border-box;width:var(--gutter);padding:0 3px 0 5px;text-align:right;white-space:nowrap;color:#5f6368;}' +
    '.plain-line{flex:1 1 0;min-width:0;margin-left:1px;padding-right:2px;}' +
    '.plain-active>*{background:#f1f5fb;}.plain-active>.plain-number{background:#e3e8f0;color:#202124;}'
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
  matchCodeSize(doc);
  const style = doc.createElement('style');
  style.type = 'text/css';
  style.textContent = CommonClassCreateFunction();
  doc.head.appendChild(style);
}

/** The editor's document takes the code's size that the page set for its scale (again when the device turns). */
export function matchCodeSize(doc: Document): void {
  const size = document.documentElement.style.getPropertyValue('--code-size');
  if (size) doc.documentElement.style.setProperty('--code-size', size);
}

/** Digits of the largest line number, as the code editor's gutter makes room for them. */
export function lineNumberDigits(text: string): number {
  let lines = 1;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) lines++;
  return String(lines).length;
}

/** A loaded document opens with the caret at its start and nothing selected. */
export function loadEditorText(area: HTMLTextAreaElement, text: string): void {
  area.value = text;
  area.setSelectionRange(0, 0);
  (area.form ?? area).style.setProperty('--gutter-digits', String(lineNumberDigits(text)));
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
