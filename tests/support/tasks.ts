/** What the task tests do as a learner: open a task from the Learn list, render a text, read the check's answer. */
import { expect, type Locator, type Page } from '@playwright/test';
import { readTasks } from '../../scripts/tasks.mjs';
import { openFromMenu, press, renderText } from './app';

export const { tasks } = readTasks();

export function taskFile(id: string) {
  const task = tasks.find((candidate) => candidate.id === id);
  if (!task) throw new Error(`no task ${id}`);
  return task;
}

export const taskRow = (page: Page, id: string): Locator => page.locator(`[id="task-${id}"]`);
export const answer = (page: Page): Locator => page.locator('#taskanswer');

/** Taps the task's row in the Learn list (opened from the menu if need be) and waits until the check has answered on its start. */
export async function openTask(page: Page, id: string): Promise<void> {
  if (!(await page.locator('#learnpgmpnl').isVisible())) await openFromMenu(page, 'Learnings');
  const row = taskRow(page, id);
  await row.scrollIntoViewIfNeeded();
  await press(row);
  await expect(page.locator('#tasknote')).toBeVisible();
  await checked(page);
}

/** The check has answered on the latest rendering: solved, or the words of a rule. */
export async function checked(page: Page): Promise<void> {
  await expect(answer(page)).toHaveAttribute('data-state', /^(solved|not-yet|shown)$/);
}

/** Renders the text in the Output tab and waits for the check's answer on it. */
export async function renderAndCheck(page: Page, text: string): Promise<void> {
  await page.evaluate(() => document.getElementById('taskanswer')?.removeAttribute('data-state'));
  await renderText(page, text);
  await checked(page);
  await press(page.locator('#cd'));
}
