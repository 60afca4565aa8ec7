/** Beside an open lesson: its note, which the learner can fold away, its tasks, and the way on to the previous and next lessons. */
import { on, type DocumentSource } from '../platform/events';
import { courseOrder, lessonNote, sectionOf } from './course';
import { lessonList } from './lesson';
import { openLessonAt } from './learn-list';
import { loadTasks, openTaskText, tasksOfLesson } from './tasks';

const element = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

/** A phone on its side; keep in step with the short-screen rule of css/style.css. */
const SHORT_SCREEN_QUERY = '(max-height: 500px)';

let openIndex: number | undefined;

function setFolded(folded: boolean): void {
  const toggle = element<HTMLButtonElement>('lessonnotetoggle');
  const text = element('lessonnotetext');
  if (!toggle || !text) return;
  text.hidden = folded;
  toggle.setAttribute('aria-expanded', String(!folded));
  toggle.textContent = folded ? 'Show lesson note' : 'Hide lesson note';
}

function showGuide(source: DocumentSource): void {
  const steps = element('lessonsteps');
  const note = element('lessonnote');
  const title = element('doctitle');
  openIndex = source.kind === 'lesson' ? source.index : undefined;
  const isLesson = openIndex !== undefined;
  if (steps) steps.hidden = !isLesson;
  if (note) note.hidden = !isLesson;
  title?.classList.toggle('doc-title-stepped', isLesson);
  if (openIndex === undefined) return;

  const order = courseOrder(lessonList.length);
  const place = order.indexOf(openIndex);
  const previous = element<HTMLButtonElement>('prevlesson');
  const next = element<HTMLButtonElement>('nextlesson');
  if (previous) previous.disabled = place <= 0;
  if (next) next.disabled = place < 0 || place >= order.length - 1;
  const head = element('lessonnotehead');
  const topic = sectionOf(openIndex)?.topic;
  if (head) head.textContent = `Lesson ${place + 1} of ${order.length}${topic ? ` \u00b7 ${topic}` : ''}`;
  const text = element('lessonnotetext');
  if (text) text.textContent = lessonNote(openIndex);
  // Each lesson opens with its note in view, folded or not before; on a short screen folded to its
  // one line, so the editor and the output keep the height.
  setFolded(window.matchMedia(SHORT_SCREEN_QUERY).matches);
  showTaskOffers(openIndex);
  const shownFor = openIndex;
  // The tasks' script may still be on its way; its buttons come with it.
  void loadTasks().then(() => {
    if (openIndex === shownFor) showTaskOffers(shownFor);
  }, () => undefined);
}

/** "Try the task", one button for each task that builds on the lesson. */
function showTaskOffers(index: number): void {
  const place = element('lessontasks');
  if (!place) return;
  const tasks = tasksOfLesson(index);
  place.replaceChildren(
    ...tasks.map((task, at) => {
      const offer = document.createElement('button');
      offer.type = 'button';
      offer.className = 'lesson-task';
      offer.textContent = tasks.length === 1 ? 'Try the task' : `Try task ${at + 1}`;
      offer.setAttribute('aria-label', `${offer.textContent}: ${task.title}`);
      offer.addEventListener('click', () => openTaskText(task, task.start));
      return offer;
    }),
  );
  place.hidden = tasks.length === 0;
}

/** One lesson on or back in the course's order, which puts each lesson under its topic. */
function step(by: number): void {
  if (openIndex === undefined) return;
  const order = courseOrder(lessonList.length);
  const place = order.indexOf(openIndex);
  const target = place < 0 ? undefined : order[place + by];
  if (target !== undefined) openLessonAt(target);
}

export function followLessonGuide(): void {
  on('document opened', ({ source }) => showGuide(source));
  element('prevlesson')?.addEventListener('click', () => step(-1));
  element('nextlesson')?.addEventListener('click', () => step(1));
  element('lessonnotetoggle')?.addEventListener('click', () => setFolded(!element('lessonnotetext')?.hidden));
}
