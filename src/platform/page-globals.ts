/**
 * The page's global names, read and set only here. The page's scripts are bundled one by one, so a
 * module two of them use is two copies: what one hands to another goes through a name of the page.
 */
import type { CodeEditor } from '../editor/code-editor-api';
import type { Lesson } from '../lessons/lesson';
import type { TaskBundle } from '../lessons/task-api';

/** What the scripts hand one another, by the name each is known under. */
export interface PageGlobals {
  /** From the head script: taps on links kept until the app can answer them. */
  earlyTaps: { release(): Element | null };
  /** From the first-screen script: the editor it showed, and the text it gave it. */
  firstScreenEditor: { text: string; area: HTMLTextAreaElement };
  /** From js/editor.js, once it has run. */
  playgroundCodeEditor: CodeEditor;
  /** From js/tasks.js, once it has run: the tasks and their check. */
  playgroundTasks: TaskBundle;
  /** From the catalogue script: fills `_json_test` with the built-in lessons. */
  loaddefaultcode: () => void;
  /** The lesson list, which the catalogue script fills. */
  _json_test: Lesson[];
  /** From the generated settings script (js/adconfig.js). */
  appSettings: Partial<{ interstitialAdUnitId: string; storeLink: string }>;
  /** On the window of an app page that found itself in the output frame and did not start. */
  appRefusedToStartHere: true;
}

type Named = Window & Partial<PageGlobals>;

/** `win` is another window of the app's origin, such as the output frame's. */
export function pageGlobal<Name extends keyof PageGlobals>(name: Name, win: Window = window): PageGlobals[Name] | undefined {
  return (win as Named)[name] as PageGlobals[Name] | undefined;
}

export function setPageGlobal<Name extends keyof PageGlobals>(name: Name, value: PageGlobals[Name]): void {
  (window as Named)[name] = value as Named[Name];
}

/** Read once: the name is gone afterwards. */
export function takePageGlobal<Name extends keyof PageGlobals>(name: Name): PageGlobals[Name] | undefined {
  const value = pageGlobal(name);
  delete (window as Named)[name];
  return value;
}

/** The names that the page's markup and older page scripts call (`init`, `update`, `loadTestdata`, ...). */
export function exposeOnPage(values: Record<string, unknown>, accessors: Record<string, { get(): unknown; set(value: never): void }> = {}): void {
  Object.assign(window, values);
  // Shared values that the app replaces stay live through accessors.
  for (const [name, { get, set }] of Object.entries(accessors)) Object.defineProperty(window, name, { configurable: true, get, set });
}
