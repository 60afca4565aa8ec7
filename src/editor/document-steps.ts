/**
 * The switches of the open document that the editor's history holds as steps, on their way from the
 * app to the code editor (an Undo or a Redo that walks across one is told as "switch walked"). Kept
 * in the app's own script: the code editor, loaded after start-up, takes them from here.
 */
import type { DocumentSwitch, KeptStep } from './code-editor-api';

let planned: { step: DocumentSwitch; before: string } | null = null;
let kept: KeptStep[] = [];

/** The next text loaded into the editor switches the document; `before` is the editor's text it replaces. */
export function planSwitch(step: DocumentSwitch, before: string): void {
  // A text the code editor has not taken yet (it waits out of sight) gives way to the next one: one
  // step then leads from the text before the first to the last.
  planned = planned ? { step: { to: step.to, back: planned.step.back }, before: planned.before } : { step, before };
}

/** Taken by the code editor as it loads the planned text. */
export function takePlannedSwitch(): DocumentSwitch | null {
  const step = planned?.step ?? null;
  planned = null;
  return step;
}

/** The plain text area took the planned text: the code editor, once loaded, starts with the step in its history. */
export function keepPlannedSwitch(after: string): void {
  if (planned) kept.push({ before: planned.before, after, step: planned.step });
  planned = null;
}

export function takeKeptSteps(): KeptStep[] {
  const steps = kept;
  kept = [];
  return steps;
}
