/** The tasks script (js/tasks.js): every task as data, and the check that reads their rules; loaded once the app needs them. */
import tasks from 'lesson-tasks';
import { TASKS_GLOBAL, type TaskBundle } from './task-api';
import { checkRules } from './task-check';

const bundle: TaskBundle = { tasks, check: checkRules };
(window as unknown as Record<string, unknown>)[TASKS_GLOBAL] = bundle;
