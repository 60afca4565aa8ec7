/** The save dialog: keeps the editor's text under the typed name, or says why not and stays open. */
import { setCurrentDocument } from '../editor/current-document';
import { editorTextById } from '../editor/editor-frame';
import { renameOpenDocument } from '../editor/open-document';
import { closeDialog, isDialogOpen, showToast } from '../platform/kit';
import { isolated, refusalMessage, refusalShownAs, refuseSave, replaceProgram, type Refusal } from './saved-programs';
import { readStoredPrograms, setSavedPrograms, writeStoredPrograms, type WriteOutcome } from './saved-store';

const DIALOG = '#modal1';
export const NOT_STORED: Record<Exclude<WriteOutcome, 'written'>, string> = {
  full: 'there is no room left to store it',
  off: 'saving is not possible on this device',
};
export const UNREADABLE = 'your saved programs could not be read';

/** Set once a save went through, until the dialog opens again: a second tap on "Save" does nothing. */
let done = false;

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

/** A message already on screen is not said a second time by a second tap. */
export function tell(message: string, action?: { label: string; run(): void }): void {
  const shown = Array.from(document.querySelectorAll('#toast-container .toast-text')).some((text) => text.textContent === message);
  if (!shown) showToast(message, action);
}

function report(refusal: Refusal, action?: { label: string; run(): void }): void {
  if (refusalShownAs(refusal) === 'alert') window.alert(refusalMessage(refusal));
  else tell(refusalMessage(refusal), action);
}

function saved(name: string, text: string): void {
  done = true;
  if (isDialogOpen(DIALOG)) closeDialog(DIALOG);
  // The text is now that saved program: the Front panel names it, unchanged.
  setCurrentDocument(text);
  renameOpenDocument({ kind: 'saved', name });
  showToast(`Saved as ${isolated(name)}`);
}

function store(programs: readonly { filename: string; data: string }[], name: string, text: string): void {
  const outcome = writeStoredPrograms(programs);
  if (outcome === 'written') saved(name, text);
  else tell(`Not saved: ${NOT_STORED[outcome]}`);
}

export function saveProgram(): void {
  if (done) return;
  const name = fileNameField()?.value ?? '';
  const text = editorTextById() ?? '';
  const stored = readStoredPrograms();
  if (stored?.intact) setSavedPrograms(stored.programs);
  const refusal = refuseSave(name, text, stored);
  if (refusal === 'name-taken') return report(refusal, { label: 'Replace', run: () => replace(name, text) });
  if (refusal) return report(refusal);
  store([...(stored ? stored.programs : []), { filename: name, data: text }], name, text);
}

/** "Replace" on the duplicate-name toast: the entry of that name takes the text, in its place. */
function replace(name: string, text: string): void {
  const stored = readStoredPrograms();
  if (stored && !stored.intact) return tell(`Not saved: ${UNREADABLE}`);
  const next = replaceProgram(stored ? stored.programs : [], name, text);
  if (!Array.isArray(next)) return report(next);
  store(next, name, text);
}

/** The dialog's own behaviour beside its "Save": the field takes the focus, Enter saves, back closes it. */
export function bindSaveDialog(): void {
  document.getElementById('clrsvtxt')?.addEventListener('click', () => {
    done = false;
    // The kit may open the dialog in a listener after this one; a hidden field cannot take the focus.
    window.setTimeout(() => fileNameField()?.focus(), 0);
  });
  fileNameField()?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    saveProgram();
  });
}
