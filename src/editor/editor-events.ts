/** The learner's edits, announced to whoever keeps or shows something that follows the text. */

type EditListener = () => void;

const listeners: EditListener[] = [];

export function onEdit(listener: EditListener): void {
  listeners.push(listener);
}

/** Called by the editor for every change the learner makes; never for a text loaded by the app. */
export function emitEdit(): void {
  for (const listener of listeners) listener();
}
