/**
 * The editor with its start text at the page's first paint. The build puts this script inline right
 * after the editor frame, so it runs as the page is parsed, long before the page's own scripts have
 * loaded.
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
