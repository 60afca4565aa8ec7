/** The output's preview widths that a task's rule may name, as CSS px of the rendered document. */

export const TASK_WIDTHS = {
  Phone: { width: 360, height: 640 },
  Tablet: { width: 768, height: 1024 },
  Desktop: { width: 1280, height: 800 },
} as const;

export type TaskWidth = keyof typeof TASK_WIDTHS;

/** A rule that taps without naming a width is checked as on a phone. */
export const TAP_WIDTH: TaskWidth = 'Phone';
