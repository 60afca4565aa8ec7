/** Export (a download on a desktop, the share sheet on a phone) and import of saved programs. */
import { showToast } from '../platform/kit';
import { NOT_STORED, tell, UNREADABLE } from './save-action';
import { ALL_PROGRAMS_FILE, exportAllText, exportFileName, readImportedFile } from './saved-files';
import { rebuildSavedList, showReport } from './saved-list';
import { mergePrograms, type SavedProgram } from './saved-programs';
import { readStoredPrograms, writeStoredPrograms } from './saved-store';

interface SharePlugin {
  shareWithOptions(options: { files: string[]; chooserTitle?: string }, onDone: () => void, onError: (message: string) => void): void;
}

interface PhoneWindow extends Window {
  cordova?: { platformId?: string };
  plugins?: { socialsharing?: SharePlugin };
}

/** The share plugin where the phone has a share sheet; the browser platform has none and downloads. */
function sharePlugin(): SharePlugin | null {
  const phone = window as PhoneWindow;
  const plugin = phone.plugins?.socialsharing;
  const platform = phone.cordova?.platformId;
  return plugin && platform && platform !== 'browser' ? plugin : null;
}

function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function download(fileName: string, text: string, type: string): void {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.hidden = true;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the data once the tap is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

function sendFile(fileName: string, text: string, type: string): void {
  const plugin = sharePlugin();
  if (!plugin) return download(fileName, text, type);
  // "df:" names the file that the plugin writes for the share sheet.
  plugin.shareWithOptions(
    { files: [`df:${fileName};data:${type};base64,${base64(text)}`], chooserTitle: 'Export' },
    () => undefined,
    () => tell(`Not exported: the phone could not share ${fileName}`),
  );
}

export function exportProgram(index: number): void {
  const program = readStoredPrograms()?.programs[index];
  if (program) sendFile(exportFileName(program.filename), program.data, 'text/html');
}

export function exportAll(): void {
  const stored = readStoredPrograms();
  if (!stored || stored.programs.length === 0) return tell('There are no saved programs to export');
  sendFile(ALL_PROGRAMS_FILE, exportAllText(stored.programs), 'application/json');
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

/** Each entry passes the checks of a save; the learner sees what was added and what was not, and why. */
export async function importFiles(files: readonly File[]): Promise<void> {
  if (files.length === 0) return;
  const { entries, refusedFiles } = await entriesOf(files);
  const stored = readStoredPrograms();
  if (stored && !stored.intact) return tell(`Not imported: ${UNREADABLE}`);
  const merge = mergePrograms(stored ? stored.programs : [], entries);
  if (merge.added.length > 0) {
    const outcome = writeStoredPrograms(merge.programs);
    if (outcome !== 'written') return tell(`Not imported: ${NOT_STORED[outcome]}`);
  }
  rebuildSavedList();
  const refusals = [
    ...refusedFiles.map(({ file, reason }) => ({ before: 'Not imported: ', name: file, after: ` ${reason}` })),
    ...merge.refused.map(({ name, reason }) => ({ before: 'Not added: ', name, after: ` (${reason})` })),
  ];
  const summary = importSummary(merge.added.length, refusals.length);
  showReport(summary, [...refusals, ...merge.added.map((name) => ({ before: 'Added: ', name }))]);
  showToast(summary);
}

/** "Added 9,998 programs; 2 refused" */
export function importSummary(added: number, refused: number): string {
  const count = (n: number) => n.toLocaleString('en-US');
  return `Added ${count(added)} ${added === 1 ? 'program' : 'programs'}${refused ? `; ${count(refused)} refused` : ''}`;
}
