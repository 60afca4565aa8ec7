/**
 * The editor shown at the page's first paint (src/first-screen.ts builds it as the page is parsed) and
 * handed over to the app's script, which takes it instead of building its own.
 */
import { editorTextArea } from './editor-frame';

const SHOWN = 'firstScreenEditor';

export interface FirstScreen {
  /** The text it was given; the learner may have typed since. */
  text: string;
  area: HTMLTextAreaElement;
}

type Page = Window & { [SHOWN]?: FirstScreen };

export function handOverFirstScreen(shown: FirstScreen): void {
  (window as Page)[SHOWN] = shown;
}

/** The start text the first paint shows, read from the storage moments before; null without a first paint. */
export function firstScreenText(): string | null {
  return (window as Page)[SHOWN]?.text ?? null;
}

/** The editor built for the first paint, while it is still in place; once. */
export function takeFirstScreen(): FirstScreen | null {
  const page = window as Page;
  const shown = page[SHOWN];
  delete page[SHOWN];
  return shown && shown.area === editorTextArea() ? shown : null;
}
