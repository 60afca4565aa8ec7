/** A start after a rendering that never ended opens the text without running it. */
import { onDocumentReady, showToast } from '../platform/kit';
import { readValue, RENDERING_MARK_KEY } from '../platform/storage';
import { guardLastCode } from './last-code';
import { holdNextRendering } from './output';

export const STOPPED_MESSAGE = 'The last program stopped the app, so it was not run. Edit it, then tap Output.';

/** At start, before the start document is rendered: decides whether it is. */
export function safeStart(): void {
  guardLastCode();
  if (readValue(RENDERING_MARK_KEY) === null) return;
  holdNextRendering();
  onDocumentReady(() => showToast(STOPPED_MESSAGE));
}
