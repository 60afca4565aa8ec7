/** The save dialog's "Save": keeps the editor's text under the typed name. */
import { editorTextById } from '../editor/editor-frame';
import { showToast } from '../platform/kit';
import { refuseSave } from './saved-programs';
import { readStoredPrograms, setSavedPrograms, writeStoredPrograms } from './saved-store';

const STORAGE_FULL = 'Not saved: there is no room left to store it';

function fileNameField(): HTMLInputElement | null {
  return document.getElementById('filename') as HTMLInputElement | null;
}

/** Empties the name field; its floating label comes down with it unless the field has the focus. */
export function clearFileName(): void {
  const field = fileNameField();
  if (!field) return;
  field.value = '';
  if (document.activeElement === field) return;
  field.labels?.forEach((label) => label.classList.remove('active'));
}

export function saveProgram(): void {
  const name = fileNameField()?.value ?? '';
  const text = editorTextById() ?? '';
  const stored = readStoredPrograms();
  if (stored?.intact) setSavedPrograms(stored.programs);
  const refusal = refuseSave(name, text, stored);
  if (refusal) return report(refusal.message, refusal.as);

  const programs = [...(stored ? stored.programs : []), { filename: name, data: text }];
  if (!writeStoredPrograms(programs)) return report(STORAGE_FULL, 'toast');
  setSavedPrograms(programs);
}

function report(message: string, as: 'toast' | 'alert'): void {
  if (as === 'alert') window.alert(message);
  else showToast(message);
}
