/*
 * Compares how long a document of at least 1 MB takes to load when written into a fresh output
 * frame that is visible or hidden during the write, printing whole milliseconds per run.
 */
import { launchBrowser, startBenchServer, installProbes, settle, startupProbe, startupTime, openPage } from './harness.mjs';
import { lessonsByNumber, megabyteDocument } from './fixtures.mjs';
const { titles, byNumber } = lessonsByNumber();
const { server, origin } = await startBenchServer(byNumber.get(0).content);
const browser = await launchBrowser();
const megabyte = megabyteDocument([...byNumber.values()], byNumber.get(0).content);
async function floor(variant) {
  const { context, page } = await openPage(browser, origin);
  await page.goto(origin + '/floor-render.html');
  await page.evaluate(installProbes);
  const ms = await page.evaluate(async ({ text, variant }) => {
    const frameHolder = document.getElementById('htmliframe');
    if (variant === 'hidden') frameHolder.style.display = 'none';
    await window.__bench.settle();
    const old = document.getElementById('htmliframe');
    const start = performance.now();
    // Load events do not bubble, so only a capturing listener on the document sees them; it must
    // be in place before the swap and the write.
    const loaded = new Promise((r) => document.addEventListener('load', (e) => { if (e.target.tagName === 'IFRAME' && e.target !== old && e.target.contentDocument.URL !== 'about:blank') r(performance.now()); }, true));
    // The shallow clone keeps the id and inline style, so in the hidden variant the new frame
    // starts hidden too.
    const frame = old.cloneNode(false);
    old.replaceWith(frame);
    const doc = frame.contentDocument;
    doc.open(); doc.write(variant === 'textarea' ? document.querySelector('textarea').value : text); doc.close();
    if (variant === 'hidden') frame.style.display = '';
    return (await loaded) - start;
  }, { text: megabyte, variant });
  await context.close();
  return ms;
}
// Alternating the variants spreads any drift in machine speed over both.
for (const v of ['visible', 'hidden', 'visible', 'hidden']) console.log(v, (await floor(v)).toFixed(0));
await browser.close(); server.close();
