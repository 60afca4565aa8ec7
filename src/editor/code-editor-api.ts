/** What the separately loaded code editor offers the app; the app's own script knows only this shape. */

/** One suggestion of the running completion, as a chip shows it. */
export interface Suggestion {
  label: string;
}

/**
 * A text the app put in place of the editor's whole text that switched the open document (a lesson
 * or a saved program opened): a step of the editor's history, undone and redone with the text. The
 * numbers name the documents the app keeps: the one it switched to, and the one before.
 */
export interface DocumentSwitch {
  to: number;
  back: number;
}

/** A switch made in the plain text area, before the code editor had loaded. */
export interface KeptStep {
  before: string;
  after: string;
  step: DocumentSwitch;
}

/** What the app's own script lends the code editor: its bundle has its own copies of the app's modules. */
export interface EditorHooks {
  /** Announces a learner's edit (never a text the app loaded). */
  edited(): void;
  /** The switch behind the text the app has just loaded, if that text switched the open document. */
  takeSwitch(): DocumentSwitch | null;
  /** The switches the plain text area took before the code editor loaded, oldest first. */
  takeKeptSteps(): KeptStep[];
  /** An Undo or a Redo went across a switch: the open document is now `step.to` (its `back` the one left). */
  switched(step: DocumentSwitch): void;
}

export interface CodeEditor {
  /** Puts the code editor over the text area of a freshly built editor document, taking the area's text. */
  mount(doc: Document, area: HTMLTextAreaElement, hooks: EditorHooks): void;
  /** Undoes step by step until the switch that opened document `to` is undone. */
  undoSwitch(to: number): void;
}
