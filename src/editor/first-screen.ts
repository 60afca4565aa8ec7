/**
 * The editor shown at the page's first paint (src/first-screen.ts builds it as the page is parsed) and
 * handed over to the app's script, which takes it instead of building its own.
 */
import { pageGlobal, setPageGlobal, takePageGlobal, type PageGlobals } from '../platform/page-globals';
import { editorTextArea } from './editor-frame';

/** The text it was given (the learner may have typed since), and its text area. */
export type FirstScreen = PageGlobals['firstScreenEditor'];

export function handOverFirstScreen(shown: FirstScreen): void {
  setPageGlobal('firstScreenEditor', shown);
}

/** The start text the first paint shows, read from the storage moments before; null without a first paint. */
export function firstScreenText(): string | null {
  return pageGlobal('firstScreenEditor')?.text ?? null;
}

/** The editor built for the first paint, while it is still in place; once. */
export function takeFirstScreen(): FirstScreen | null {
  const shown = takePageGlobal('firstScreenEditor');
  return shown && shown.area === editorTextArea() ? shown : null;
}
