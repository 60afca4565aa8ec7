import type { Task } from '../src/lessons/task-api';

export interface TaskFile extends Task {
  file: string;
  /** The file's own content, as written. */
  data: Record<string, unknown>;
}
export const tasksDir: string;
export function readTasks(): { tasks: TaskFile[] };
