/** The Saved panel's list, and opening a saved program from it. */
import { init } from '../editor/init';
import { openDocument } from '../editor/open-document';
import { backsavedpgmpnl } from '../shell/navigation';
import { readStoredPrograms, savedPrograms, setSavedPrograms } from './saved-store';

const NO_RECORDS = 'No Records Found';

export function rebuildSavedList(): void {
  const box = document.getElementById('svcode');
  if (!box) return;
  const stored = readStoredPrograms();
  const list = document.createElement('div');
  list.className = 'collection';
  const showsNothing = stored === null || (!stored.intact && stored.programs.length === 0);
  if (showsNothing) {
    const item = document.createElement('div');
    item.className = 'collection-item center-align';
    item.textContent = NO_RECORDS;
    list.appendChild(item);
  } else {
    setSavedPrograms(stored.programs);
    const items = document.createDocumentFragment();
    stored.programs.forEach((program, index) => {
      const item = document.createElement('a');
      item.className = 'collection-item';
      item.href = '#!';
      item.textContent = program.filename; // a name is shown as typed, never as markup
      item.addEventListener('click', (event) => {
        event.preventDefault();
        loadsaveddata(index);
      });
      items.appendChild(item);
    });
    list.appendChild(items);
  }
  box.replaceChildren(list);
}

export function loadsaveddata(index: number): void {
  const program = savedPrograms()[index];
  backsavedpgmpnl();
  if (program) openDocument(program.data, { kind: 'saved', name: program.filename });
  else init();
}
