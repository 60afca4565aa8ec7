/** What the saved-program tests do as a user: save under a name, open the Saved list, find a row, read a toast. */
import { expect, type Locator, type Page } from '@playwright/test';
import { openFromMenu, press, setEditorText, settled } from './app';

export const KEY = 'localconst_arr';

export const stored = (page: Page, key = KEY) => page.evaluate((name) => localStorage.getItem(name), key);

export async function openSaveDialog(page: Page): Promise<void> {
  await press(page.locator('#clrsvtxt'));
  await expect(page.locator('#modal1')).toBeVisible();
  await settled(page);
}

/** Puts the text into the editor (without rendering it), opens the dialog, types the name and taps "Save". */
export async function trySave(page: Page, name: string, text: string): Promise<void> {
  await press(page.locator('#cd'));
  await setEditorText(page, text);
  await openSaveDialog(page);
  await page.locator('#filename').fill(name);
  await press(page.locator('#savecode'));
}

/** A save that goes through: the dialog closes and says so. */
export async function save(page: Page, name: string, text: string): Promise<void> {
  await trySave(page, name, text);
  await expect(page.locator('#modal1')).toBeHidden();
  await expect(toast(page, `Saved as ${name}`)).toBeVisible();
}

/** The toast of that message; a name in it may sit between the isolate marks. */
export function toast(page: Page, message: string): Locator {
  const pattern = Array.from(message, escape).join('[\u2068\u2069]?');
  return page.locator('#toast-container .toast').filter({ has: page.locator('.toast-text', { hasText: new RegExp(`^[\u2068\u2069]?${pattern}[\u2068\u2069]?$`) }) });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the Saved panel and reads what its list shows, row by row. */
export async function savedNames(page: Page): Promise<string[]> {
  if (!(await page.locator('#savedpgmpnl').isVisible())) await openFromMenu(page, 'Saved Code');
  await expect(page.locator('#savedpgmpnl')).toBeVisible();
  return page.locator('#svcode .saved-name, #svcode .saved-empty').allTextContents();
}

/** The row of the Saved list that shows this name. */
export function savedRow(page: Page, name: string): Locator {
  return page.locator('#svcode .saved-item').filter({ has: page.getByRole('link', { name, exact: true }) });
}

export const programs = async (page: Page) => JSON.parse((await stored(page)) ?? 'null') as { filename: string; data: string }[] | null;
