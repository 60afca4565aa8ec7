/**
 * On a layout wide enough for the editor and the output to stand side by side, the output follows
 * the text by itself once typing pauses; narrower, it renders on the "Output" tap only.
 */
import { editorTextArea } from '../editor/editor-frame';
import { render, renderingHeld } from '../output/output';
import { on } from '../platform/events';
import { keptValue } from '../platform/kept';
import { LAST_CODE_KEY } from '../platform/storage';

/** Keep in step with the side-by-side rule of css/style.css. */
export const SIDE_BY_SIDE_QUERY = '(min-width: 900px)';
export const RENDER_PAUSE_MS = 500;

let timer: number | undefined;
// Asked at every key; the list answers for the layout of the moment without parsing the query again.
let sideBySide: MediaQueryList | undefined;

export function isSideBySide(): boolean {
  sideBySide ??= window.matchMedia(SIDE_BY_SIDE_QUERY);
  return sideBySide.matches;
}

function renderIfChanged(): void {
  timer = undefined;
  // After a safe start the held text runs only when the learner taps "Output".
  if (!isSideBySide() || renderingHeld()) return;
  const area = editorTextArea();
  // A tap on "Output" or a lesson opened during the pause has rendered this text already.
  if (!area || area.value === keptValue(LAST_CODE_KEY)) return;
  render(area.value);
}

export function followEditsSideBySide(): void {
  on('edited', () => {
    if (!isSideBySide()) return;
    window.clearTimeout(timer);
    timer = window.setTimeout(renderIfChanged, RENDER_PAUSE_MS);
  });
}
