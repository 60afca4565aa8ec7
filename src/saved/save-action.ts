/** The save dialog's "Save": keeps the editor's text under the typed name. */
import { editorTextById } from '../editor/editor-frame';
import { showToast } from '../platform/kit';
import { refuseSave } from './saved-programs';
import { readStoredPrograms, savedPrograms, setSavedPrograms, writeStoredPrograms } from './saved-store';

const UNREADABLE = 'Not saved: your saved programs could not be read';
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
  const early = refuseSave(name, text, []);
  if (early) return report(early.message, early.as);

  const stored = readStoredPrograms();
  if (stored) {
    // Writing back only what could be read would destroy the rest.
    if (!stored.intact) return report(UNREADABLE, 'toast');
    setSavedPrograms(stored.programs);
    const duplicate = refuseSave(name, text, stored.programs);
    if (duplicate) return report(duplicate.message, duplicate.as);
  }

  const programs = [...(stored ? savedPrograms() : []), { filename: name, data: text }];
  if (!writeStoredPrograms(programs)) return report(STORAGE_FULL, 'toast');
  setSavedPrograms(programs);
}

function report(message: string, as: 'toast' | 'alert'): void {
  if (as === 'alert') window.alert(message);
  else showToast(message);
}
