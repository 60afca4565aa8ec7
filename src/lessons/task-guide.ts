/**
 * An open task: its sentence above the editor, the check's answer after every rendering of its
 * document, and the ways to a solution and back to the start.
 */
import { currentDocument } from '../editor/current-document';
import { documentSource, reopenDocument } from '../editor/open-document';
import { on, type DocumentSource, type Rendering } from '../platform/events';
import { OUTPUT_FRAME_ID } from '../output/output';
import type { Task, TaskBundle } from './task-api';
import { markSolved } from './task-solved';
import { loadTasks, openTaskText } from './tasks';

/** Renderings of a changed text that did not solve the task, before a solution is offered. */
const MISSES_BEFORE_SOLUTION = 2;

export const SOLVED = 'Solved';
export const CHECKING = 'Checking\u2026';
export const SOLUTION_SHOWN = 'This is a solution. Tap Start again to solve the task yourself.';

type AnswerState = 'checking' | 'solved' | 'not-yet' | 'shown';

interface Session {
  task: Task;
  bundle: TaskBundle;
  misses: number;
  solutionShown: boolean;
}

let session: Session | null = null;
let checks = 0;
let lastRendering: Rendering | null = null;

const element = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function setAnswer(state: AnswerState | '', text: string): void {
  const answer = element('taskanswer');
  if (!answer) return;
  answer.textContent = text;
  if (state) answer.dataset.state = state;
  else delete answer.dataset.state;
}

function setFolded(folded: boolean): void {
  const toggle = element('tasknotetoggle');
  const sentence = element('tasksentence');
  if (!toggle || !sentence) return;
  sentence.hidden = folded;
  toggle.setAttribute('aria-expanded', String(!folded));
  toggle.textContent = folded ? 'Show task' : 'Hide task';
}

function showSolutionOffer(shown: boolean): void {
  const offer = element('tasksolution');
  if (offer) offer.hidden = !shown;
}

function showNote(task: Task | null): void {
  const note = element('tasknote');
  if (note) note.hidden = task === null;
  if (!task) return;
  const sentence = element('tasksentence');
  if (sentence) sentence.textContent = task.sentence;
  setAnswer('', '');
  showSolutionOffer(false);
  // Each task opens with its sentence in view, folded or not before.
  setFolded(false);
}

/** The rendering the learner sees now, if it is still in the output frame. */
function shownRendering(): Rendering | null {
  return lastRendering && lastRendering.frame.isConnected && lastRendering.frame.id === OUTPUT_FRAME_ID ? lastRendering : null;
}

async function check(rendering: Rendering): Promise<void> {
  const current = session;
  const doc = rendering.frame.contentDocument;
  if (!current || !doc) return;
  const id = ++checks;
  const isCurrent = () => id === checks && session === current;
  setAnswer('checking', CHECKING);
  const result = await current.bundle.check(current.task.rules, { document: doc, text: rendering.text }, isCurrent).catch(() => null);
  if (!isCurrent()) return;
  // A check that broke answers nothing rather than something untrue.
  if (!result) return setAnswer('', '');
  if (result.solved) {
    // The solution we showed passes, but is not the learner's own.
    if (current.solutionShown && rendering.text === current.task.solution) return setAnswer('shown', SOLUTION_SHOWN);
    markSolved(current.task.id);
    return setAnswer('solved', SOLVED);
  }
  setAnswer('not-yet', result.notYet);
  if (rendering.text !== current.task.start && ++current.misses >= MISSES_BEFORE_SOLUTION) showSolutionOffer(true);
}

async function follow(source: DocumentSource): Promise<void> {
  if (source.kind !== 'task') {
    session = null;
    checks++;
    return showNote(null);
  }
  // The same task again (started again, its solution shown, an Undo): its count of tries goes on.
  if (session?.task.id === source.id) return;
  session = null;
  const bundle = await loadTasks().catch(() => null);
  const now = documentSource();
  if (now.kind !== 'task' || now.id !== source.id || session) return;
  const task = bundle?.tasks.find((candidate) => candidate.id === source.id);
  // Restored at start by its id alone: the task now names itself, or, gone, leaves the start document open.
  const restored = source.title === '';
  if (!bundle || !task) {
    if (restored) reopenDocument({ source: { kind: 'start' }, document: currentDocument() });
    return showNote(null);
  }
  session = { task, bundle, misses: 0, solutionShown: false };
  if (restored) reopenDocument({ source: { kind: 'task', id: task.id, title: task.title }, document: task.start });
  showNote(task);
  // Its first rendering may have loaded while the tasks did.
  const shown = shownRendering();
  if (shown) void check(shown);
}

function reopen(text: (task: Task) => string, solutionShown: boolean): void {
  if (!session) return;
  session.solutionShown = session.solutionShown || solutionShown;
  openTaskText(session.task, text(session.task));
}

/** From the start: a task restored at start renders as the start document, so its rendering must be heard from the first. */
export function followTasks(): void {
  on('document opened', ({ source }) => void follow(source));
  on('rendered', (rendering) => {
    lastRendering = rendering;
    if (session && documentSource().kind === 'task') void check(rendering);
  });
  element('tasksolution')?.addEventListener('click', () => reopen((task) => task.solution, true));
  element('taskrestart')?.addEventListener('click', () => reopen((task) => task.start, false));
  element('tasknotetoggle')?.addEventListener('click', () => setFolded(!element('tasksentence')?.hidden));
}
