/** Beside an open lesson: its note, which the learner can fold away, and the way on to the previous and next lessons. */
import { on, type DocumentSource } from '../platform/events';
import { lessonNote, sectionOf } from './course';
import { lessonList } from './lesson';
import { openLessonAt } from './learn-list';

const element = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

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

  const previous = element<HTMLButtonElement>('prevlesson');
  const next = element<HTMLButtonElement>('nextlesson');
  if (previous) previous.disabled = openIndex <= 0;
  if (next) next.disabled = openIndex >= lessonList.length - 1;
  const head = element('lessonnotehead');
  const topic = sectionOf(openIndex)?.topic;
  if (head) head.textContent = `Lesson ${openIndex + 1} of ${lessonList.length}${topic ? ` \u00b7 ${topic}` : ''}`;
  const text = element('lessonnotetext');
  if (text) text.textContent = lessonNote(openIndex);
  // Each lesson opens with its note in view, folded or not before.
  setFolded(false);
}

function step(by: number): void {
  if (openIndex === undefined) return;
  const target = openIndex + by;
  if (target >= 0 && target < lessonList.length) openLessonAt(target);
}

export function followLessonGuide(): void {
  on('document opened', showGuide);
  element('prevlesson')?.addEventListener('click', () => step(-1));
  element('nextlesson')?.addEventListener('click', () => step(1));
  element('lessonnotetoggle')?.addEventListener('click', () => setFolded(!element('lessonnotetext')?.hidden));
}
