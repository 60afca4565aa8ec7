/**
 * The editor with its start text at the page's first paint. The build puts this script inline at the
 * end of the page's body, before the page's scripts: it runs as soon as the page is parsed (and laid
 * out once, whole), long before those scripts have loaded and run.
 */
import { addEditorStyle, editorDocument, editorTextArea, loadEditorText, writeEditorTemplate } from './editor/editor-frame';
import { handOverFirstScreen } from './editor/first-screen';
import { startText } from './editor/start-document';

function showFirstScreen(): void {
  // Inside a frame (the app loaded in its own output) the app's script decides what is shown.
  if (window !== window.top) return;
  try {
    const doc = editorDocument();
    if (!doc) return;
    const text = startText();
    writeEditorTemplate(doc);
    const area = editorTextArea();
    if (!area) return;
    loadEditorText(area, text);
    addEditorStyle(doc);
    handOverFirstScreen({ text, area });
  } catch {
    // The app's script builds the editor as it does for every later document.
  }
}

showFirstScreen();
