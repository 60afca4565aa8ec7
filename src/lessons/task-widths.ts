/** The output's preview widths that a task's rule may name, as CSS px of the rendered document. */
import { PREVIEW_WIDTHS } from '../output/preview-widths';

function widthOf(label: string): number {
  const width = PREVIEW_WIDTHS.find((entry) => entry.label === label)?.width;
  if (typeof width !== 'number') throw new Error(`no preview width ${label}`);
  return width;
}

/** The heights are a screen's of that kind, for rules about what shows without scrolling. */
export const TASK_WIDTHS = {
  Phone: { width: widthOf('Phone'), height: 640 },
  Tablet: { width: widthOf('Tablet'), height: 1024 },
  Desktop: { width: widthOf('Desktop'), height: 800 },
} as const;

export type TaskWidth = keyof typeof TASK_WIDTHS;

/** A rule that taps without naming a width is checked as on a phone. */
export const TAP_WIDTH: TaskWidth = 'Phone';
