import { launchBrowser, startBenchServer, installProbes, settle, startupProbe, startupTime } from './harness.mjs';
import { openPage } from './harness.mjs';
import { lessonsByNumber, savedPrograms } from './fixtures.mjs';
const { titles, byNumber } = lessonsByNumber();
const { server, origin } = await startBenchServer(byNumber.get(0).content);
const browser = await launchBrowser();
const json = JSON.stringify(savedPrograms(2000, [...byNumber.values()], titles));
{
  const { context, page } = await openPage(browser, origin);
  await page.goto(origin + '/');
  await page.evaluate(() => localStorage.setItem('finalcode', 'x'.repeat(1 << 20)));
  await context.close();
}
for (let i = 0; i < 3; i++) {
  const { context, page } = await openPage(browser, origin, { localconst_arr: json });
  await page.goto(origin + '/');
  console.log(i, await page.evaluate(() => [(localStorage.getItem('localconst_arr') || '').length, localStorage.length, (localStorage.getItem('finalcode')||'').length]));
  await context.close();
}
await browser.close(); server.close();
