/** Tidying the Saved list: rename, delete with its Undo, and moving an unreadable list aside. */
import { documentSource, renameOpenDocument } from '../editor/open-document';
import { keepValue } from '../platform/kept';
import { closeDialog, isDialogOpen, openModal, showToast } from '../platform/kit';
import { ASIDE_KEY_PREFIX, readValue, SAVED_PROGRAMS_KEY } from '../platform/storage';
import { registerLayer } from '../shell/navigation';
import { NOT_STORED, tell, UNREADABLE } from './save-action';
import { clashWith, isolated, refusalMessage, refuseRename, type SavedProgram } from './saved-programs';
import { readStoredPrograms, writeStoredPrograms } from './saved-store';

const DIALOG = '#renamemodal';

/** The row under the finger moves up after a delete; a second tap of a double tap must not delete it too. */
const SECOND_TAP_MS = 400;

let renaming: { index: number; name: string } | null = null;
let lastDelete = { at: -Infinity, index: -1 };

function nameField(): HTMLInputElement | null {
  return document.getElementById('newname') as HTMLInputElement | null;
}

/** The list as stored, when the app may write it; otherwise the learner is told and null comes back. */
function writableList(verb: string): SavedProgram[] | null {
  const stored = readStoredPrograms();
  if (stored && !stored.intact) {
    tell(`Not ${verb}: ${UNREADABLE}`);
    return null;
  }
  return stored ? stored.programs : [];
}

function write(programs: readonly SavedProgram[], verb: string): boolean {
  const outcome = writeStoredPrograms(programs);
  if (outcome === 'written') return true;
  tell(`Not ${verb}: ${NOT_STORED[outcome]}`);
  return false;
}

export function startRename(index: number): void {
  const program = readStoredPrograms()?.programs[index];
  const field = nameField();
  if (!program || !field) return;
  renaming = { index, name: program.filename };
  field.value = program.filename;
  field.labels?.forEach((label) => label.classList.add('active'));
  openModal(DIALOG);
  field.focus();
  field.select();
}

function finishRename(): void {
  const field = nameField();
  if (!renaming || !field || !isDialogOpen(DIALOG)) return;
  const { name } = renaming;
  const programs = writableList('renamed');
  if (!programs) return;
  const newName = field.value;
  // The entry is found by its name: the list may have changed since the dialog opened.
  const at = programs.findIndex((program) => program.filename === name);
  if (at < 0) {
    // The store has told the list of that change, and the list has been drawn anew.
    renaming = null;
    closeDialog(DIALOG);
    return;
  }
  const refusal = refuseRename(programs, at, newName);
  if (refusal) return tell(refusalMessage(refusal));
  const next = programs.map((program, i) => (i === at ? { filename: newName, data: program.data } : program));
  if (newName !== name && !write(next, 'renamed')) return;
  renaming = null;
  closeDialog(DIALOG);
  const open = documentSource();
  if (open.kind === 'saved' && open.name === name) renameOpenDocument({ kind: 'saved', name: newName });
  if (newName !== name) showToast(`Renamed to ${isolated(newName)}`);
}

export function deleteProgram(index: number): void {
  if (index === lastDelete.index && performance.now() - lastDelete.at < SECOND_TAP_MS) return;
  const programs = writableList('deleted');
  const program = programs?.[index];
  if (!programs || !program) return;
  if (!write(programs.filter((_, i) => i !== index), 'deleted')) return;
  lastDelete = { at: performance.now(), index };
  showToast(`Deleted ${isolated(program.filename)}`, { label: 'Undo', run: () => undoDelete(program, index) });
}

/** Puts the entry back where it was, unless a save since took its name or its text. */
function undoDelete(program: SavedProgram, index: number): void {
  const programs = writableList('put back');
  if (!programs) return;
  const clash = clashWith(programs, program.filename, program.data);
  if (clash) return tell(`Not put back: ${refusalMessage(clash)}`);
  const next = [...programs];
  next.splice(Math.min(index, next.length), 0, program);
  write(next, 'put back');
}

function freeAsideKey(): string {
  for (let number = 1; ; number++) {
    const key = `${ASIDE_KEY_PREFIX}${number}`;
    if (readValue(key) === null) return key;
  }
}

/** With the learner's consent: the unreadable value is copied under a key of its own, then a new list holds what could be read. */
export function moveUnreadableAside(): void {
  const value = readValue(SAVED_PROGRAMS_KEY);
  const stored = readStoredPrograms();
  // Nothing left to move: the list changed since it was drawn, and the store, reading it, had it drawn anew.
  if (value === null || !stored || stored.intact) return;
  const key = freeAsideKey();
  const kept = keepValue(key, value);
  if (kept !== 'written') return tell(`Not moved: ${NOT_STORED[kept]}`);
  if (!write(stored.programs, 'moved')) return;
  showToast(`Your old list is kept under "${key}"; a new list was started`);
}

/** The rename dialog: Enter or "Rename" renames, Cancel and back close it. */
export function bindRenameDialog(): void {
  document.getElementById('renamesave')?.addEventListener('click', (event) => {
    event.preventDefault();
    finishRename();
  });
  nameField()?.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    finishRename();
  });
  registerLayer({ isOpen: () => isDialogOpen(DIALOG), close: () => closeDialog(DIALOG) });
}
