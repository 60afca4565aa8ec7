/** Saved programs as files: the names of exported files, and what an imported file holds. */
import { parseSavedPrograms, serialiseSavedPrograms, type SavedProgram } from './saved-programs';

export const ALL_PROGRAMS_FILE = 'saved-programs.json';

/**
 * A file name for a program's name: characters no file system takes become "_" (and ";", which
 * ends the name in the share plugin's file address), and it stays short.
 */
export function exportFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const safe = name.replace(/[\u0000-\u001f\u007f/\\:;*?"<>|\u202a-\u202e\u2066-\u2069]/g, '_').trim().slice(0, 100);
  return `${safe.replace(/^\.+/, '') || 'program'}.html`;
}

export function exportAllText(programs: readonly SavedProgram[]): string {
  return serialiseSavedPrograms(programs);
}

/** The entries, or why the file is refused (said after its name). */
export type ImportedFile = { entries: SavedProgram[] } | { error: string };

function decodeText(bytes: Uint8Array): string | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // Text files hold no NUL; a picture or an archive renamed to .html does.
    return text.includes('\u0000') ? null : text.replace(/^\uFEFF/, '');
  } catch {
    return null;
  }
}

/** What a picked file adds: an .html file one program named after it, a JSON export its entries. */
export function readImportedFile(fileName: string, bytes: Uint8Array): ImportedFile {
  const match = /^(.*)\.(html?|json)$/i.exec(fileName);
  if (!match) return { error: 'is not an .html or .json file' };
  const [, base = '', kind = ''] = match;
  const text = decodeText(bytes);
  if (kind.toLowerCase() === 'json') {
    const read = text === null ? null : parseSavedPrograms(text);
    if (!read || !read.intact) return { error: 'is not a file of saved programs' };
    return { entries: read.programs };
  }
  if (text === null) return { error: 'is not a text file' };
  return { entries: [{ filename: base, data: text }] };
}
