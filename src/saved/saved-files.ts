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

/** Characters no text file holds, or holds only now and then: NUL and the other control characters. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000e-\u001f\u007f-\u009f]/g;

/** Text holds no NUL (a picture or an archive renamed to .html does), and few other control characters. */
function isText(text: string): boolean {
  if (text.includes('\u0000')) return false;
  return (text.match(CONTROL)?.length ?? 0) * 100 <= text.length;
}

function decode(bytes: Uint8Array, encoding: string): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Windows-1252's characters for the bytes 0x80 to 0x9f; from 0xa0 on each byte is its own code point, as in Latin-1. */
const WINDOWS_1252_HIGH = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** Read by our own table: some engines' decoders take this encoding for Latin-1 and lose the 0x80 to 0x9f range. */
function decodeWindows1252(bytes: Uint8Array): string {
  const characters: string[] = [];
  for (const byte of bytes) characters.push(byte >= 0x80 && byte < 0xa0 ? WINDOWS_1252_HIGH[byte - 0x80] : String.fromCharCode(byte));
  return characters.join('');
}

/**
 * The file's text: UTF-16 where its byte-order mark says so, else UTF-8, else Windows-1252 (the
 * single-byte encoding older editors save in, Latin-1's superset), which reads any bytes.
 */
function readAsText(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decode(bytes, 'utf-16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decode(bytes, 'utf-16be');
  return decode(bytes, 'utf-8') ?? decodeWindows1252(bytes);
}

/** The text, or null when what the bytes read as is not text. */
function decodeText(bytes: Uint8Array): string | null {
  const text = readAsText(bytes);
  return text !== null && isText(text) ? text.replace(/^\uFEFF/, '') : null;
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
