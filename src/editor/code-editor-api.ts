/** What the separately loaded code editor offers the app; the app's own script knows only this shape. */

/** One suggestion of the running completion, as a chip shows it. */
export interface Suggestion {
  label: string;
}

/** What the app's own script lends the code editor: its bundle has its own copies of the app's modules. */
export interface EditorHooks {
  /** Announces a learner's edit (never a text the app loaded). */
  edited(): void;
}

export interface CodeEditor {
  /** Puts the code editor over the text area of a freshly built editor document, taking the area's text. */
  mount(doc: Document, area: HTMLTextAreaElement, hooks: EditorHooks): void;
}
