import { expect, test } from '@playwright/test';
import { openApp, phone } from '../support/app';
import { answer, openTask, renderAndCheck, tasks } from '../support/tasks';

test.use(phone);

// Rules and documents are checked together in the rendered output, so neither can drift from the other.
test.describe('every task, as written', () => {
  for (const task of tasks) {
    test(`${task.id}: its start is not solved, its solution is`, async ({ page }) => {
      await openApp(page);
      await openTask(page, task.id);
      await expect(answer(page)).toHaveAttribute('data-state', 'not-yet');
      const words = task.rules.map((rule) => rule.notYet);
      expect(words).toContain(await answer(page).textContent());

      await renderAndCheck(page, task.solution);
      await expect(answer(page), await answer(page).textContent() ?? '').toHaveAttribute('data-state', 'solved');
    });
  }
});
