/** The save dialog: keeps the editor's text under the typed name, or says why not and stays open. */
import { setCurrentDocument } from '../editor/current-document';
import { editorTextById } from '../editor/editor-frame';
import { documentSource, renameOpenDocument } from '../editor/open-document';
import { closeDialog, isDialogOpen, showToast } from '../platform/kit';
import { isolated, refusalMessage, refusalShownAs, refuseSave, replaceProgram, type Refusal, type StoredPrograms } from './saved-programs';
import { readStoredPrograms, setSavedPrograms, writeStoredPrograms, type WriteOutcome } from './saved-store';

const DIALOG = '#modal1';
export const NOT_STORED: Record<Exclude<WriteOutcome, 'written'>, string> = {
  full: 'there is no room left to store it',
  off: 'saving is not possible on this device',
  'not-kept': 'the storage did not keep it',
};
export const UNREADABLE = 'your saved programs could not be read';

/** Set once a save went through, until the dialog opens again: a second tap on "Save" does nothing. */
let done = false;

function fileNameField(): HTMLInputElement | null {
  return document.getElementById('filename') as HTMLInputElement | null;
}

/** The name the dialog offers: the open saved program's, for a save in place, or the open lesson's title. */
function offeredName(): string {
  const open = documentSource();
  if (open.kind === 'saved') return open.name;
  if (open.kind === 'lesson' || open.kind === 'task') return open.title;
  return '';
}

/** Fills the name field with the name offered; its floating label stays up over a name or while the field has the focus. */
export function offerFileName(): void {
  const field = fileNameField();
  if (!field) return;
  field.value = offeredName();
  const up = field.value !== '' || document.activeElement === field;
  field.labels?.forEach((label) => label.classList.toggle('active', up));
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

function saved(name: string, text: string, inPlace: boolean): void {
  done = true;
  if (isDialogOpen(DIALOG)) closeDialog(DIALOG);
  // The text is now that saved program: the Front panel names it, unchanged.
  setCurrentDocument(text);
  renameOpenDocument({ kind: 'saved', name });
  showToast(inPlace ? `Saved changes to ${isolated(name)}` : `Saved as ${isolated(name)}`);
}

function store(programs: readonly { filename: string; data: string }[], name: string, text: string, inPlace = false): void {
  const outcome = writeStoredPrograms(programs);
  if (outcome === 'written') saved(name, text, inPlace);
  else tell(`Not saved: ${NOT_STORED[outcome]}`);
}

/** The open saved program, saved under its own name, which is still in the list. */
function isOpenProgram(name: string, stored: StoredPrograms | null): boolean {
  const open = documentSource();
  return open.kind === 'saved' && open.name === name && stored !== null && stored.programs.some((program) => program.filename === name);
}

export function saveProgram(): void {
  if (done) return;
  const name = fileNameField()?.value ?? '';
  const text = editorTextById() ?? '';
  const stored = readStoredPrograms();
  if (stored?.intact) setSavedPrograms(stored.programs);
  // Saving changes to the open program takes one tap: its entry takes the text in its place.
  if (isOpenProgram(name, stored)) return replace(name, text, true);
  const refusal = refuseSave(name, text, stored);
  if (refusal === 'name-taken') return report(refusal, { label: 'Replace', run: () => replace(name, text) });
  if (refusal) return report(refusal);
  store([...(stored ? stored.programs : []), { filename: name, data: text }], name, text);
}

/** The entry of that name takes the text, in its place: the open program's changes, or "Replace" on the duplicate-name toast. */
function replace(name: string, text: string, inPlace = false): void {
  const stored = readStoredPrograms();
  if (stored && !stored.intact) return tell(`Not saved: ${UNREADABLE}`);
  const next = replaceProgram(stored ? stored.programs : [], name, text);
  if (!Array.isArray(next)) return report(next);
  store(next, name, text, inPlace);
}

/** The dialog's own behaviour beside its "Save": the field takes the focus, Enter saves, back closes it. */
export function bindSaveDialog(): void {
  document.getElementById('clrsvtxt')?.addEventListener('click', () => {
    done = false;
    // The kit may open the dialog in a listener after this one; a hidden field cannot take the focus.
    window.setTimeout(() => {
      const field = fileNameField();
      if (!field) return;
      field.focus();
      // A lesson's or task's title is only a suggestion, which typing replaces; a program's own name is kept for a save in place.
      if (documentSource().kind !== 'saved') field.select();
      else field.setSelectionRange(field.value.length, field.value.length);
    }, 0);
  });
  fileNameField()?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    saveProgram();
  });
}
