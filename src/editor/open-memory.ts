/** Which document is open, kept across starts under a key of its own, so that a restart comes back to it. */
import { on, type DocumentSource } from '../platform/events';
import { OPEN_DOCUMENT_KEY, readValue, writeValue } from '../platform/storage';

/** What a stored form names: a kind, and what finds that document again (a lesson's number, a program's name). */
export type StoredSource = { kind: string } & Record<string, unknown>;

/** The kind and what identifies the document, as JSON; what it shows (a lesson's title) is looked up again. */
export function storedSource(source: DocumentSource): string {
  const identity: Record<string, unknown> = { ...source };
  delete identity.title;
  return JSON.stringify(identity);
}

/** The stored form read back, or null for one that names nothing (absent, or not written by the app). */
export function parseStoredSource(text: string | null): StoredSource | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && typeof (value as { kind?: unknown }).kind === 'string' ? (value as StoredSource) : null;
  } catch {
    return null;
  }
}

export function readOpenDocument(): StoredSource | null {
  return parseStoredSource(readValue(OPEN_DOCUMENT_KEY));
}

/** A full storage loses only this memory: the next start opens the text as the start document. */
export function keepOpenDocument(): void {
  on('document opened', ({ source }) => writeValue(OPEN_DOCUMENT_KEY, storedSource(source)));
}
