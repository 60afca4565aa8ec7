/** Renders the editor's text into the output frame and remembers it. */
import { editorTextArea } from './editor-frame';
import { rememberLastCode } from './last-code';

export const OUTPUT_FRAME_ID = 'htmliframe';

/** Frames that have held a rendering; the page's own first frame has not, and serves as it is. */
const usedFrames = new WeakSet<HTMLIFrameElement>();

/**
 * A rewritten document keeps its window, and with it the old rendering's globals and timers.
 * A new frame element in the old one's place gives every rendering a window of its own.
 */
function freshOutputFrame(): HTMLIFrameElement | null {
  const old = document.getElementById(OUTPUT_FRAME_ID) as HTMLIFrameElement | null;
  if (!old) return null;
  let frame = old;
  if (usedFrames.has(old)) {
    frame = old.cloneNode(false) as HTMLIFrameElement;
    old.replaceWith(frame);
  }
  usedFrames.add(frame);
  return frame;
}

export function update(): void {
  const area = editorTextArea();
  if (!area) return; // no editor yet: nothing to render, and the memory stays as it is
  const frame = freshOutputFrame();
  const doc = frame?.contentDocument;
  if (!doc) return;
  doc.open();
  const text = area.value;
  rememberLastCode(text);
  doc.write(text);
  doc.close();
}
