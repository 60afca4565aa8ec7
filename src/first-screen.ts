/**
 * The editor with its start text at the page's first paint. The build puts this script inline at the
 * end of the page's body, before the page's scripts: it runs as soon as the page is parsed, before
 * those scripts have run.
 */
import { addEditorStyle, editorDocument, editorTextArea, loadEditorText, openEditorTemplate } from './editor/editor-frame';
import { handOverFirstScreen } from './editor/first-screen';
import { showPlainView } from './editor/plain-view';
import { startText } from './editor/start-document';

function showFirstScreen(): void {
  // Inside a frame (the app loaded in its own output) the app's script decides what is shown.
  if (window !== window.top) return;
  const doc = editorDocument();
  if (!doc) return;
  try {
    const text = startText();
    // Closed by the app's script as it takes the editor over (or builds its own over it).
    openEditorTemplate(doc);
    const area = editorTextArea();
    if (!area) return;
    loadEditorText(area, text);
    addEditorStyle(doc);
    showPlainView(area);
    handOverFirstScreen({ text, area });
  } catch {
    // The app's script builds the editor as it does for every later document.
  }
}

showFirstScreen();
