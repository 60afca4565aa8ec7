/** Saved programs: their stored form, and the checks a new one must pass. */
import { fromJson, toJson } from '../platform/json';

export interface SavedProgram {
  filename: string;
  data: string;
}

export interface StoredPrograms {
  /** The entries that could be read, in stored order. */
  programs: SavedProgram[];
  /** False when the stored value held anything but such entries, so writing it back would lose data. */
  intact: boolean;
}

function isSavedProgram(entry: unknown): entry is SavedProgram {
  const candidate = entry as Partial<SavedProgram> | null;
  return typeof candidate === 'object' && candidate !== null && typeof candidate.filename === 'string' && typeof candidate.data === 'string';
}

export function parseSavedPrograms(text: string): StoredPrograms {
  let value: unknown;
  try {
    value = fromJson(text);
  } catch {
    return { programs: [], intact: false };
  }
  if (!Array.isArray(value)) return { programs: [], intact: false };
  const programs = value.filter(isSavedProgram).map(({ filename, data }) => ({ filename, data }));
  // Members beyond the two would be lost at the next write, so such an entry counts as unread.
  const intact = programs.length === value.length && value.every((entry) => Object.keys(entry).length === 2);
  return { programs, intact };
}

/** The stored form: no whitespace, `filename` before `data`, non-ASCII characters as they are. */
export function serialiseSavedPrograms(programs: readonly SavedProgram[]): string {
  return toJson(programs.map(({ filename, data }) => ({ filename, data })));
}

/** Why a program may not be saved (or renamed, or put back); the learner reads its message. */
export type Refusal = 'no-name' | 'no-text' | 'list-unreadable' | 'name-taken' | 'text-taken';

const REFUSAL_MESSAGES: Record<Refusal, string> = {
  'no-name': 'Enter the File Name',
  'no-text': 'No data Found',
  'list-unreadable': 'Not saved: your saved programs could not be read',
  'name-taken': 'Duplicate Filename',
  'text-taken': 'Already saved this data in different name',
};

export function refusalMessage(refusal: Refusal): string {
  return REFUSAL_MESSAGES[refusal];
}

/** An empty text is told in the web view's own alert box, every other refusal in a toast. */
export function refusalShownAs(refusal: Refusal): 'alert' | 'toast' {
  return refusal === 'no-text' ? 'alert' : 'toast';
}

/** Whether a program of this name and text would clash with one of the list. */
export function clashWith(programs: readonly SavedProgram[], name: string, text: string): 'name-taken' | 'text-taken' | null {
  if (programs.some((program) => program.filename === name)) return 'name-taken';
  if (programs.some((program) => program.data === text)) return 'text-taken';
  return null;
}

/**
 * Why a program may not be saved under this name, or null when it may; checked in this order.
 * `stored` is the stored list, or null while nothing was ever saved.
 */
export function refuseSave(name: string, text: string, stored: StoredPrograms | null): Refusal | null {
  // A name of blanks only would show as an empty row.
  if (name.trim() === '') return 'no-name';
  if (text === '') return 'no-text';
  if (!stored) return null;
  // Writing back only what could be read would destroy the rest.
  if (!stored.intact) return 'list-unreadable';
  return clashWith(stored.programs, name, text);
}

/** Why an entry may not take this new name, or null when it may. */
export function refuseRename(programs: readonly SavedProgram[], index: number, name: string): Refusal | null {
  if (name.trim() === '') return 'no-name';
  if (programs.some((program, at) => at !== index && program.filename === name)) return 'name-taken';
  return null;
}

/**
 * The list with the entry of that name holding the new text, in its place; the text checks of a
 * save still apply, the clash with the entry's own name does not.
 */
export function replaceProgram(programs: readonly SavedProgram[], name: string, text: string): SavedProgram[] | Refusal {
  if (text === '') return 'no-text';
  const index = programs.findIndex((program) => program.filename === name);
  if (programs.some((program, at) => at !== index && program.data === text)) return 'text-taken';
  const next = [...programs];
  if (index < 0) next.push({ filename: name, data: text });
  else next[index] = { filename: name, data: text };
  return next;
}

export interface Merge {
  programs: SavedProgram[];
  added: string[];
  refused: { name: string; reason: string }[];
}

/** Adds each entry that passes a save's checks against the list and the entries added before it. */
export function mergePrograms(programs: readonly SavedProgram[], entries: readonly SavedProgram[]): Merge {
  const merge: Merge = { programs: [...programs], added: [], refused: [] };
  // The checks look only at the entries of the same name or text: an import of thousands stays quick.
  const byName = new Map(programs.map((program) => [program.filename, program]));
  const byData = new Map(programs.map((program) => [program.data, program]));
  for (const entry of entries) {
    const clashes = [byName.get(entry.filename), byData.get(entry.data)].filter((program) => program !== undefined);
    const refusal = refuseSave(entry.filename, entry.data, { programs: clashes, intact: true });
    if (refusal) {
      merge.refused.push({ name: entry.filename, reason: refusalMessage(refusal) });
    } else {
      const program = { filename: entry.filename, data: entry.data };
      merge.programs.push(program);
      merge.added.push(entry.filename);
      byName.set(program.filename, program);
      byData.set(program.data, program);
    }
  }
  return merge;
}

/** A name inside a sentence, between the isolate marks, so a name that turns text around turns only itself. */
export function isolated(name: string): string {
  return `\u2068${name}\u2069`;
}
