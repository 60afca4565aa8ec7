/** The Learn panel's list of lessons, opening a lesson, and the mark on the lesson opened last. */
import { init } from '../editor/init';
import { openDocument } from '../editor/open-document';
import { backlearnpgmpnl } from '../shell/navigation';
import { LAST_LESSON_KEY, readValue, writeValue } from '../platform/storage';
import { lessonList } from './lesson';

const ITEM_ID_PREFIX = 'dyid';
const MARK_COLOUR = '#ddd';

export function viewsample(): void {
  const panel = document.getElementById('learnpgmpnl');
  if (!panel) return;
  const list = document.createElement('div');
  list.className = 'collection';
  lessonList.forEach((lesson, index) => {
    const item = document.createElement('a');
    item.id = ITEM_ID_PREFIX + index;
    item.className = 'collection-item';
    item.href = '#!';
    item.textContent = lesson.FileName;
    item.addEventListener('click', (event) => {
      event.preventDefault();
      loadTestdata(index);
    });
    list.appendChild(item);
  });
  panel.appendChild(list);
}

export function loadTestdata(index: number): void {
  writeValue(LAST_LESSON_KEY, String(index));
  const lesson = lessonList[index];
  backlearnpgmpnl();
  if (lesson) openDocument(lesson.Content, { kind: 'lesson', index, title: lesson.FileName });
  else init();
}

/** Scrolls the lesson opened last to the top of the view and marks it; a value naming no item marks nothing. */
export function markLastLesson(): void {
  const stored = readValue(LAST_LESSON_KEY) ?? '';
  if (stored === '') return;
  const item = document.getElementById(ITEM_ID_PREFIX + stored);
  if (!item) return;
  item.scrollIntoView(true);
  document.querySelectorAll<HTMLElement>(`[id^="${ITEM_ID_PREFIX}"]`).forEach((other) => {
    other.style.backgroundColor = '';
  });
  item.style.backgroundColor = MARK_COLOUR;
}
