/** What the app keeps, read back as a learner's next start would find it; and ends of a page that run none of its handlers. */
import { expect, type Page } from '@playwright/test';

/** The keys a learner's work lives under. */
export const WORK_KEYS = ['localconst_arr', 'finalcode', 'editordraft', 'lessonprogress', 'loadtestlastdata'] as const;

export type Work = Partial<Record<(typeof WORK_KEYS)[number], string | null>>;

export async function storedWork(page: Page): Promise<Work> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(key)])), [...WORK_KEYS]);
}

/** The app's second copy, as it stands. */
export async function secondCopy(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const request = indexedDB.open('keptcopy');
        request.onupgradeneeded = () => request.result.createObjectStore('values');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const store = request.result.transaction('values').objectStore('values');
          const keys = store.getAllKeys();
          const values = store.getAll();
          store.transaction.oncomplete = () => {
            request.result.close();
            resolve(Object.fromEntries(keys.result.map((key, index) => [String(key), values.result[index] as string])));
          };
        };
      }),
  );
}

/** Waits until the second copy holds what the storage holds: the app reads it, and fills it, once start-up is over. */
export async function keptTwice(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const [first, second] = [await storedWork(page), await secondCopy(page)];
      return WORK_KEYS.every((key) => (first[key] ?? undefined) === second[key]);
    })
    .toBe(true);
}

/**
 * The renderer killed the hard way, as a phone kills an app: nothing of the page runs after it, its
 * page-hide handlers neither, whether a program holds its thread or not. The test's browser runs this
 * page alone, so its renderers are this page's.
 */
export async function crash(page: Page): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('the page has no browser of its own to look into');
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await session.detach();
  const crashed = page.waitForEvent('crash');
  for (const { type, id } of processInfo) if (type === 'renderer') process.kill(id, 'SIGKILL');
  await crashed;
  await page.close();
}
