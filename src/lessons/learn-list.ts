/** The Learn panel's list of lessons and tasks by topic, its search, the marks of progress, opening a lesson, and the mark on the lesson opened last. */
import { init } from '../editor/init';
import { openDocument } from '../editor/open-document';
import { on } from '../platform/events';
import { keepValue, keptValue } from '../platform/kept';
import { LAST_LESSON_KEY } from '../platform/storage';
import { backlearnpgmpnl } from '../shell/navigation';
import { classNamesOf, lessonWords, matchesQuery, sectionLessons, sectionOf, sections } from './course';
import { lessonList } from './lesson';
import { readProgress, type Progress } from './progress';
import type { TaskBundle } from './task-api';
import { solvedTasks } from './task-solved';
import { loadTasks, openTaskText } from './tasks';

const ITEM_ID_PREFIX = 'dyid';
const TASK_ID_PREFIX = 'task-';
const MARK_COLOUR = '#ddd';
const SEARCH_ID = 'lessonsearch';
const NO_MATCH_ID = 'lessonsearchnone';

// Built at the first search, not at start: the list must show at once, the search can wait a keystroke.
let classNames: Set<string>[] | undefined;

/** Builds the list once; later calls find it built. */
export function viewsample(): void {
  const panel = document.getElementById('learnpgmpnl');
  if (!panel || document.getElementById(SEARCH_ID)) return;
  panel.appendChild(searchField());
  const noMatch = document.createElement('p');
  noMatch.id = NO_MATCH_ID;
  noMatch.className = 'lesson-search-none';
  noMatch.setAttribute('role', 'status');
  panel.appendChild(noMatch);

  const list = document.createElement('div');
  list.className = 'collection';
  sectionLessons(lessonList.length).forEach(({ section, lessons }, at) => {
    list.appendChild(sectionHeader(section.topic, at));
    for (const index of lessons) {
      const lesson = lessonList[index];
      if (lesson) list.appendChild(lessonItem(lesson.FileName, index));
    }
  });
  panel.appendChild(list);
  showProgress(readProgress());
  on('progress kept', showProgress);
  // The tasks come with their own script, a moment after the lessons.
  void loadTasks().then((bundle) => addTaskRows(list, bundle), () => undefined);
  on('tasks solved', showSolved);
}

/** Each task at the end of its section, after the lessons it builds on. */
function addTaskRows(list: HTMLElement, bundle: TaskBundle): void {
  if (list.querySelector('.task-item')) return;
  for (const task of bundle.tasks) {
    const section = sectionOf(task.lessons[0] ?? 0);
    const at = section ? sections.indexOf(section) : -1;
    const nextHeader = at >= 0 ? list.querySelector(`.lesson-section[data-section="${at + 1}"]`) : null;
    const row = document.createElement('a');
    row.id = TASK_ID_PREFIX + task.id;
    row.className = 'collection-item task-item';
    row.href = '#!';
    const label = document.createElement('span');
    label.className = 'task-label';
    label.textContent = 'Task:';
    row.append(label, ` ${task.title}`);
    row.addEventListener('click', (event) => {
      event.preventDefault();
      backlearnpgmpnl();
      openTaskText(task, task.start);
    });
    list.insertBefore(row, nextHeader);
  }
  showSolved(solvedTasks());
  const search = document.getElementById(SEARCH_ID) as HTMLInputElement | null;
  if (search?.value) filterLessons(search.value);
}

/** Like the lessons' marks, drawn by the style sheet from the row's attribute. */
function showSolved(solved: ReadonlySet<string>): void {
  document.querySelectorAll<HTMLElement>('.task-item').forEach((row) => {
    if (solved.has(row.id.slice(TASK_ID_PREFIX.length))) row.dataset.solved = 'true';
    else delete row.dataset.solved;
  });
}

function lessonItem(title: string, index: number): HTMLElement {
  const item = document.createElement('a');
  item.id = ITEM_ID_PREFIX + index;
  item.className = 'collection-item';
  item.href = '#!';
  item.textContent = title;
  item.addEventListener('click', (event) => {
    event.preventDefault();
    loadTestdata(index);
  });
  return item;
}

function searchField(): HTMLElement {
  const box = document.createElement('div');
  box.className = 'lesson-search';
  const input = document.createElement('input');
  input.id = SEARCH_ID;
  input.type = 'search';
  input.autocomplete = 'off';
  input.placeholder = 'Search by title or class name';
  input.setAttribute('aria-label', 'Search lessons');
  input.addEventListener('input', () => filterLessons(input.value));
  box.appendChild(input);
  return box;
}

function sectionHeader(topic: string, at: number): HTMLElement {
  const header = document.createElement('div');
  header.className = 'collection-header lesson-section';
  // Where the tasks of the section before it go.
  header.dataset.section = String(at);
  const heading = document.createElement('h2');
  heading.textContent = topic;
  header.appendChild(heading);
  return header;
}

/** The marks are drawn by the style sheet from the item's attribute, so the item's text stays its title alone. */
function showProgress(progress: Progress): void {
  const opened = new Set(progress.opened);
  const rendered = new Set(progress.rendered);
  lessonList.forEach((_lesson, index) => {
    const item = document.getElementById(ITEM_ID_PREFIX + index);
    if (!item) return;
    const state = rendered.has(index) ? 'rendered' : opened.has(index) ? 'opened' : '';
    if (state) item.dataset.progress = state;
    else delete item.dataset.progress;
  });
}

/** Shows the lessons whose title, class names or words of ours match, the tasks whose title does, the headers of their sections, and says so when none does. */
export function filterLessons(query: string): void {
  classNames ??= lessonList.map((lesson) => classNamesOf(lesson.Content));
  const names = classNames;
  let shown = 0;
  let header: HTMLElement | undefined;
  let headerShown = false;
  const closeSection = () => {
    if (header) header.hidden = !headerShown;
  };
  const list = document.getElementById(ITEM_ID_PREFIX + 0)?.parentElement;
  for (const child of Array.from(list?.children ?? []) as HTMLElement[]) {
    if (child.classList.contains('lesson-section')) {
      closeSection();
      header = child;
      headerShown = false;
      continue;
    }
    const index = Number(child.id.slice(ITEM_ID_PREFIX.length));
    const lesson = lessonList[index];
    const match = child.classList.contains('task-item')
      ? matchesQuery(child.textContent ?? '', new Set(), query)
      : lesson !== undefined && matchesQuery(lesson.FileName, names[index], query, lessonWords(index));
    child.hidden = !match;
    if (match) {
      shown++;
      headerShown = true;
    }
  }
  closeSection();
  const noMatch = document.getElementById(NO_MATCH_ID);
  if (noMatch) noMatch.textContent = shown ? '' : `No lesson matches "${query.trim()}".`;
}

function clearSearch(): void {
  const input = document.getElementById(SEARCH_ID) as HTMLInputElement | null;
  if (!input || input.value === '') return;
  input.value = '';
  filterLessons('');
}

function openLesson(index: number): void {
  const lesson = lessonList[index];
  if (lesson) openDocument(lesson.Content, { kind: 'lesson', index, title: lesson.FileName });
  else init();
}

/** Opens lesson `index` in the editor and remembers it as the lesson opened last. */
export function openLessonAt(index: number): void {
  keepValue(LAST_LESSON_KEY, String(index));
  openLesson(index);
}

export function loadTestdata(index: number): void {
  keepValue(LAST_LESSON_KEY, String(index));
  backlearnpgmpnl();
  openLesson(index);
}

/** Scrolls the lesson opened last to the top of the view and marks it; a value naming no item marks nothing. */
export function markLastLesson(): void {
  // Shown from the menu, the list holds all its lessons again.
  clearSearch();
  const stored = keptValue(LAST_LESSON_KEY) ?? '';
  if (stored === '') return;
  const item = document.getElementById(ITEM_ID_PREFIX + stored);
  if (!item) return;
  item.scrollIntoView(true);
  document.querySelectorAll<HTMLElement>(`[id^="${ITEM_ID_PREFIX}"]`).forEach((other) => {
    other.style.backgroundColor = '';
  });
  item.style.backgroundColor = MARK_COLOUR;
}
