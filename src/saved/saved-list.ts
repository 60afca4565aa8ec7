/** The Saved panel's list, drawn from the store and anew whenever it changes, its tools, and opening a saved program from it. */
import { init } from '../editor/init';
import { openDocument } from '../editor/open-document';
import { on } from '../platform/events';
import { backsavedpgmpnl, currentScreen } from '../shell/navigation';
import { deleteProgram, moveUnreadableAside, startRename } from './saved-manage';
import { readStoredPrograms, savedPrograms, setSavedPrograms } from './saved-store';
import { exportAll, exportProgram, importFiles, type ReportLine } from './saved-transfer';

const NO_RECORDS = 'No Records Found';
const UNREADABLE_NOTICE = 'Your saved programs could not be read, so nothing can be saved. They are kept as they are.';
const PART_UNREADABLE_NOTICE = 'Your saved programs could not be read in full, so nothing can be saved. They are kept as they are.';

const ROW_ACTIONS = [
  { action: 'rename', label: 'Rename', icon: 'mdi-editor-mode-edit' },
  { action: 'delete', label: 'Delete', icon: 'mdi-action-delete' },
  { action: 'export', label: 'Export', icon: 'mdi-file-file-download' },
] as const;

function button(label: string, className: string, icon?: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  if (icon) {
    element.setAttribute('aria-label', label);
    element.title = label;
    const glyph = document.createElement('i');
    glyph.className = icon;
    glyph.setAttribute('aria-hidden', 'true');
    element.appendChild(glyph);
  } else {
    element.textContent = label;
  }
  return element;
}

/** One row, cloned for every entry: the open link and the three actions. */
function rowTemplate(): HTMLElement {
  const row = document.createElement('div');
  row.className = 'collection-item saved-item';
  const name = document.createElement('a');
  name.className = 'saved-name';
  name.href = '#!';
  name.dir = 'auto';
  row.appendChild(name);
  for (const { action, label, icon } of ROW_ACTIONS) {
    const control = button(label, 'btn-flat saved-action', icon);
    control.dataset.action = action;
    row.appendChild(control);
  }
  return row;
}

function messageItem(text: string, className: string): HTMLElement {
  const item = document.createElement('div');
  item.className = `collection-item ${className}`;
  item.textContent = text;
  return item;
}

function unreadableNotice(readable: number): HTMLElement {
  const notice = messageItem(readable > 0 ? PART_UNREADABLE_NOTICE : UNREADABLE_NOTICE, 'saved-unreadable');
  notice.setAttribute('role', 'alert');
  const move = button('Keep them aside and start a new list', 'btn saved-move-aside');
  move.addEventListener('click', moveUnreadableAside);
  notice.appendChild(move);
  return notice;
}

/** "Export all", "Import" and the report of the last import, above the list; built once. */
function tools(box: HTMLElement): HTMLElement {
  const existing = document.getElementById('savedtools');
  if (existing) return existing;
  const bar = document.createElement('div');
  bar.id = 'savedtools';
  bar.className = 'saved-tools';
  const all = button('Export all', 'btn-flat');
  all.addEventListener('click', exportAll);
  const picker = document.createElement('input');
  picker.type = 'file';
  picker.accept = '.html,.htm,.json,text/html,application/json';
  picker.multiple = true;
  picker.hidden = true;
  picker.id = 'importfile';
  picker.setAttribute('aria-label', 'Import');
  picker.addEventListener('change', () => {
    const files = Array.from(picker.files ?? []);
    picker.value = '';
    void importFiles(files).then((report) => report && showReport(report.summary, report.details));
  });
  const importing = button('Import', 'btn-flat');
  importing.addEventListener('click', () => picker.click());
  const report = document.createElement('div');
  report.id = 'savedreport';
  report.className = 'saved-report';
  report.setAttribute('role', 'status');
  bar.append(all, importing, picker, report);
  box.before(bar);
  return bar;
}

function reportLine({ before, name, after }: ReportLine): HTMLElement {
  const item = document.createElement('li');
  item.append(before);
  if (name !== undefined) {
    const isolated = document.createElement('bdi');
    isolated.textContent = name;
    item.append(isolated);
  }
  if (after) item.append(after);
  return item;
}

/**
 * One line under the tools (what an import did), with its details folded under it. They are drawn
 * when the learner opens them: an import of thousands would otherwise build thousands of lines.
 */
function showReport(summary = '', details: readonly ReportLine[] = []): void {
  const report = document.getElementById('savedreport');
  if (!report) return;
  report.textContent = summary;
  document.getElementById('savedreportdetails')?.remove();
  if (details.length === 0) return;
  const disclosure = document.createElement('details');
  disclosure.id = 'savedreportdetails';
  disclosure.className = 'saved-report-details';
  const label = document.createElement('summary');
  label.textContent = 'Details';
  const list = document.createElement('ul');
  // The click comes before the disclosure opens, so it opens with its lines in place.
  label.addEventListener('click', () => {
    if (!list.hasChildNodes()) list.append(...details.map(reportLine));
  });
  disclosure.append(label, list);
  // Outside the status region: opening the details is not news to announce.
  report.after(disclosure);
}

function onRowTap(event: Event): void {
  const target = event.target as Element;
  const row = target.closest<HTMLElement>('.saved-item');
  const control = target.closest<HTMLElement>('[data-action], .saved-name');
  if (!row || !control) return;
  event.preventDefault();
  if (!row.isConnected) return; // a row of a list rebuilt since: its position is stale
  const index = Number(row.dataset.index);
  const action = control.dataset.action;
  if (action === 'rename') startRename(index);
  else if (action === 'delete') deleteProgram(index);
  else if (action === 'export') exportProgram(index);
  else loadsaveddata(index);
}

/** Set while the list is drawn: a change the drawing's own reading finds is in that drawing already. */
let drawing = false;

export function rebuildSavedList(): void {
  const box = document.getElementById('svcode');
  if (!box || drawing) return;
  drawing = true;
  try {
    drawSavedList(box);
  } finally {
    drawing = false;
  }
}

function drawSavedList(box: HTMLElement): void {
  tools(box);
  showReport();
  const stored = readStoredPrograms();
  const list = document.createElement('div');
  list.className = 'collection';
  if (stored && !stored.intact) list.appendChild(unreadableNotice(stored.programs.length));
  if (stored === null || (stored.intact && stored.programs.length === 0)) {
    // An empty list is what deleting the last program leaves.
    list.appendChild(messageItem(NO_RECORDS, 'center-align saved-empty'));
  } else {
    setSavedPrograms(stored.programs);
    const template = rowTemplate();
    const items = document.createDocumentFragment();
    stored.programs.forEach((program, index) => {
      const item = template.cloneNode(true) as HTMLElement;
      item.dataset.index = String(index);
      const name = item.firstChild as HTMLElement;
      name.textContent = program.filename; // a name is shown as typed, never as markup
      name.title = program.filename;
      items.appendChild(item);
    });
    list.appendChild(items);
    list.addEventListener('click', onRowTap);
  }
  box.replaceChildren(list);
}

/** The Saved panel draws its list each time it opens, and again at each change while it is open. */
export function followSavedPrograms(): void {
  on('saved programs changed', () => {
    if (currentScreen() === 'saved') rebuildSavedList();
  });
}

export function loadsaveddata(index: number): void {
  const program = savedPrograms()[index];
  backsavedpgmpnl();
  if (program) openDocument(program.data, { kind: 'saved', name: program.filename });
  else init();
}
