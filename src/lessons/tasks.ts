/**
 * The practice tasks as the app's own script reaches them: their script (js/tasks.js) is loaded
 * once, when the Learn list or a lesson first needs it, and a task opens like a lesson.
 */
import { openDocument } from '../editor/open-document';
import { pageGlobal } from '../platform/page-globals';
import type { Task, TaskBundle } from './task-api';

const SCRIPT = 'js/tasks.js';

let loading: Promise<TaskBundle> | null = null;

function loadedBundle(): TaskBundle | null {
  return pageGlobal('playgroundTasks') ?? null;
}

/** The tasks once their script has run; a script that did not load is asked for again next time. */
export function loadTasks(): Promise<TaskBundle> {
  loading ??= new Promise<TaskBundle>((resolve, reject) => {
    const ready = loadedBundle();
    if (ready) return resolve(ready);
    const script = document.createElement('script');
    script.src = SCRIPT;
    script.addEventListener('load', () => {
      const bundle = loadedBundle();
      if (bundle) resolve(bundle);
      else reject(new Error(`${SCRIPT} did not hand over the tasks`));
    });
    script.addEventListener('error', () => {
      script.remove();
      loading = null;
      reject(new Error(`${SCRIPT} did not load`));
    });
    document.body.appendChild(script);
  });
  return loading;
}

/** The tasks if their script has run already, else none. */
export function loadedTasks(): readonly Task[] {
  return loadedBundle()?.tasks ?? [];
}

export function taskById(id: string): Task | undefined {
  return loadedTasks().find((task) => task.id === id);
}

/** The tasks that build on lesson `index`, in their files' order. */
export function tasksOfLesson(index: number): Task[] {
  return loadedTasks().filter((task) => task.lessons.includes(index));
}

/** Its start replaces the editor's text (with the Undo of any opening) and is rendered. */
export function openTaskText(task: Task, text: string): void {
  openDocument(text, { kind: 'task', id: task.id, title: task.title });
}
