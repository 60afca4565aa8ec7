/** Export (a download on a desktop, the share sheet on a phone) and import of saved programs. */
import { showToast } from '../platform/kit';
import { sendFile } from '../platform/share';
import { NOT_STORED, tell, UNREADABLE } from './save-action';
import { ALL_PROGRAMS_FILE, exportAllText, exportFileName, readImportedFile } from './saved-files';
import { mergePrograms, type SavedProgram } from './saved-programs';
import { readStoredPrograms, writeStoredPrograms } from './saved-store';

/** One line of a report: a name the learner typed sits in it isolated, so it cannot turn the rest around. */
export interface ReportLine {
  before: string;
  name?: string;
  after?: string;
}

/** What an import did: one line, and the details folded under it. */
export interface ImportReport {
  summary: string;
  details: ReportLine[];
}

function exportFile(fileName: string, text: string, type: string): void {
  sendFile(fileName, text, type, () => tell(`Not exported: the phone could not share ${fileName}`));
}

export function exportProgram(index: number): void {
  const program = readStoredPrograms()?.programs[index];
  if (program) exportFile(exportFileName(program.filename), program.data, 'text/html');
}

export function exportAll(): void {
  const stored = readStoredPrograms();
  if (!stored || stored.programs.length === 0) return tell('There are no saved programs to export');
  exportFile(ALL_PROGRAMS_FILE, exportAllText(stored.programs), 'application/json');
}

async function entriesOf(files: readonly File[]): Promise<{ entries: SavedProgram[]; refusedFiles: { file: string; reason: string }[] }> {
  const entries: SavedProgram[] = [];
  const refusedFiles: { file: string; reason: string }[] = [];
  for (const file of files) {
    const read = readImportedFile(file.name, new Uint8Array(await file.arrayBuffer()));
    if ('error' in read) refusedFiles.push({ file: file.name, reason: read.error });
    else entries.push(...read.entries);
  }
  return { entries, refusedFiles };
}

/**
 * Each entry passes the checks of a save. What comes back is the report of what was added and what
 * was not, and why; null when nothing was imported and the learner has been told why.
 */
export async function importFiles(files: readonly File[]): Promise<ImportReport | null> {
  if (files.length === 0) return null;
  const { entries, refusedFiles } = await entriesOf(files);
  const stored = readStoredPrograms();
  if (stored && !stored.intact) {
    tell(`Not imported: ${UNREADABLE}`);
    return null;
  }
  const merge = mergePrograms(stored ? stored.programs : [], entries);
  if (merge.added.length > 0) {
    const outcome = writeStoredPrograms(merge.programs);
    if (outcome !== 'written') {
      tell(`Not imported: ${NOT_STORED[outcome]}`);
      return null;
    }
  }
  const refusals: ReportLine[] = [
    ...refusedFiles.map(({ file, reason }) => ({ before: 'Not imported: ', name: file, after: ` ${reason}` })),
    ...merge.refused.map(({ name, reason }) => ({ before: 'Not added: ', name, after: ` (${reason})` })),
  ];
  const summary = importSummary(merge.added.length, refusals.length);
  showToast(summary);
  return { summary, details: [...refusals, ...merge.added.map((name) => ({ before: 'Added: ', name }))] };
}

/** "Added 9,998 programs; 2 refused" */
export function importSummary(added: number, refused: number): string {
  const count = (n: number) => n.toLocaleString('en-US');
  return `Added ${count(added)} ${added === 1 ? 'program' : 'programs'}${refused ? `; ${count(refused)} refused` : ''}`;
}
