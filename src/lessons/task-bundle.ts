/** The tasks script (js/tasks.js): every task as data, and the check that reads their rules; loaded once the app needs them. */
import tasks from 'lesson-tasks';
import { setPageGlobal } from '../platform/page-globals';
import type { TaskBundle } from './task-api';
import { checkRules } from './task-check';

const bundle: TaskBundle = { tasks, check: checkRules };
setPageGlobal('playgroundTasks', bundle);
