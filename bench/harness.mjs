// The benchmark's browser and server: the app's own server plus a route for the floor pages, and the in-page probes.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const floorDir = join(dirname(fileURLToPath(import.meta.url)), 'floor');

// Floor pages sit at the top of the asset root, so a document they write resolves "css/..." as the app's does.
const FLOOR_PAGES = {
  '/floor-startup.html': 'startup.html',
  '/floor-first-screen.html': 'first-screen.html',
  '/floor-render.html': 'render.html',
  '/floor-saved.html': 'saved.html',
  '/floor-blank.html': 'blank.html',
  '/floor-typing.html': 'typing.html',
};

const phone = { viewport: { width: 412, height: 860 }, isMobile: true, hasTouch: true };

/** A string literal that may stand inside an inline script, whatever markup the text holds. */
function inlineScriptText(text) {
  return JSON.stringify(text).replace(/<\//g, '<\\/');
}

/**
 * The app's server with the floor pages added in front of it, on the same origin and port.
 * `builtInDocument` is written into the start-up floor, as the app has it inside its own script.
 */
export async function startBenchServer(builtInDocument) {
  const server = await startServer(0);
  const [serveApp] = server.listeners('request');
  server.removeAllListeners('request');
  server.on('request', (request, response) => {
    const page = FLOOR_PAGES[(request.url ?? '/').split('?')[0]];
    if (!page) return serveApp(request, response);
    const html = readFileSync(join(floorDir, page), 'utf8').replace('/*BUILT_IN_DOCUMENT*/', () => inlineScriptText(builtInDocument));
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' });
    response.end(html);
  });
  const { port } = server.address();
  return { server, origin: `http://127.0.0.1:${port}` };
}

export async function launchBrowser() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it, or set CHROMIUM_PATH to its executable.');
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/** Playwright's own wait for a page; a slowed page gets as many times longer. */
const DEFAULT_TIMEOUT_MS = 30000;

/**
 * A fresh context (own cache, own storage), optionally with values in the origin's storage before the page opens.
 * They are written from a blank page of the origin in the same tab: values put in by the context's own
 * storage set-up were at times not there yet for the page's first read. The page's CPU is slowed
 * `lab.cpu` times before its first navigation, so the slowing holds for all it loads.
 */
export async function openPage(lab, storage = null) {
  const context = await lab.browser.newContext(phone);
  context.setDefaultTimeout(workTime(lab, DEFAULT_TIMEOUT_MS));
  const page = await context.newPage();
  await slowCpu(page, lab.cpu);
  if (storage) {
    await page.goto(`${lab.origin}/floor-blank.html`);
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  return { context, page };
}

/**
 * Slows the renderer's main thread of `page` `rate` times over the DevTools protocol: scripts, style and
 * layout of the page and of its same-origin frames, which run on that thread. The session stays open for
 * the page's life, as the rate belongs to it.
 */
async function slowCpu(page, rate) {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A pause that stands for an amount of the page's own work: as many times longer as its CPU is slowed. */
export function workTime(lab, ms) {
  return ms * lab.cpu;
}

/**
 * Runs before any script of the top page: notes when the output frame has loaded a document with a
 * card panel, and when the page's fonts are ready after the window's load.
 */
export function startupProbe() {
  if (window !== window.top) return;
  const marks = { frame: null, fonts: null };
  window.__startup = marks;
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (marks.frame !== null || !(frame instanceof HTMLIFrameElement) || frame.id !== 'htmliframe') return;
      const doc = frame.contentDocument;
      if (doc && doc.URL !== 'about:blank' && doc.querySelector('.card-panel')) marks.frame = performance.now();
    },
    true,
  );
  window.addEventListener('load', () => {
    document.fonts.ready.then(() => {
      marks.fonts = performance.now();
    });
  });
}

/**
 * Runs before any script of the top page, beside `startupProbe`: notes, at each animation frame, when the
 * editor frame first shows text (the frame is then painted), and, when `tapSelector` is given, asks at the
 * first frame that holds that element for a real tap on it (`__requestTap`, answered over the DevTools
 * protocol, so the tap waits in the browser's input queue as a learner's would). The tap's click is timed
 * to the end of its last listener: every click listener of the page is wrapped to note when it returns.
 */
export function firstScreenProbe(tapSelector) {
  if (window !== window.top) return;
  const marks = { editorText: null, tapAt: null, inputAt: null, clickStart: null, clickEnd: null };
  window.__firstScreen = marks;

  if (tapSelector) {
    const wrapped = new WeakMap();
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if (type !== 'click' || !listener) return add.call(this, type, listener, options);
      let wrapper = wrapped.get(listener);
      if (!wrapper) {
        wrapper = function (event) {
          try {
            return typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event);
          } finally {
            // Any click after the tap's own counts: a page may keep an early tap and replay it once it can answer.
            if (marks.clickStart !== null) marks.clickEnd = performance.now();
          }
        };
        wrapped.set(listener, wrapper);
      }
      return add.call(this, type, wrapper, options);
    };
    EventTarget.prototype.removeEventListener = function (type, listener, options) {
      return remove.call(this, type, (listener && wrapped.get(listener)) || listener, options);
    };
    // The touch's own time, as the browser received it: the way from the page to the harness and back is not the page's.
    for (const type of ['pointerdown', 'touchstart']) {
      add.call(
        window,
        type,
        (event) => {
          if (event.isTrusted && marks.tapAt !== null && marks.inputAt === null) marks.inputAt = event.timeStamp;
        },
        true,
      );
    }
    add.call(
      window,
      'click',
      (event) => {
        if (event.isTrusted && marks.tapAt !== null && marks.clickStart === null) {
          marks.clickStart = performance.now();
          marks.clickEnd = marks.clickStart;
        }
      },
      true,
    );
  }

  function editorShowsText() {
    const frame = document.querySelector('iframe[title="Code editor"]');
    const doc = frame && frame.contentDocument;
    if (!doc || !doc.body) return false;
    const area = doc.querySelector('textarea');
    if (area && area.value !== '' && area.getClientRects().length > 0) return true;
    return doc.body.textContent.trim() !== ''; // an editor library that draws the text itself
  }

  function onFrame() {
    if (tapSelector && marks.tapAt === null) {
      const target = document.querySelector(tapSelector);
      const box = target && target.getBoundingClientRect();
      if (box && box.width > 0) {
        marks.tapAt = performance.now();
        // While a page is loading, its scale may not be applied yet to the point of a touch: tap where both
        // readings of the point fall on the element, when there is such a point.
        const scale = window.visualViewport ? window.visualViewport.scale : 1;
        const margin = Math.min(6, box.width / 4);
        const from = Math.max(box.left + margin, (box.left + margin) / scale);
        const to = Math.min(box.right - margin, (box.right - margin) / scale);
        const x = from <= to ? (from + to) / 2 : box.left + box.width / 2;
        window.__requestTap(JSON.stringify({ x, y: box.top + box.height / 2 }));
      }
    }
    if (marks.editorText === null && editorShowsText()) {
      marks.editorText = performance.now();
      performance.mark('bench:editor-text'); // for a trace of the start
    }
    if (marks.editorText === null || (tapSelector && marks.tapAt === null)) requestAnimationFrame(onFrame);
  }
  requestAnimationFrame(onFrame);
}

/** Answers the page's `__requestTap` with a touch at the point it names; call before the page opens. */
export async function answerTapRequests(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: '__requestTap' });
  session.on('Runtime.bindingCalled', ({ name, payload }) => {
    if (name !== '__requestTap') return;
    const { x, y } = JSON.parse(payload);
    session
      .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      .then(() => session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
      .catch(() => {}); // the context closed
  });
  return session;
}

/** Waits for the editor's text to be painted, in ms from navigation. */
export async function firstScreenTime(page) {
  const handle = await page.waitForFunction(() => window.__firstScreen && window.__firstScreen.editorText);
  return handle.jsonValue();
}

/**
 * Waits for the tap's click to be handled and returns ms from the touch, as the browser received it, to the
 * click's last listener's end (`wait`), and from the first frame, where the tap was asked for (`fromFrame`).
 */
export async function tapWait(page) {
  await page.waitForFunction(() => window.__firstScreen && window.__firstScreen.clickStart !== null);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return page.evaluate(() => {
    const { tapAt, inputAt, clickEnd } = window.__firstScreen;
    return { wait: clickEnd - Math.max(tapAt, inputAt ?? tapAt), fromFrame: clickEnd - tapAt };
  });
}

/** Waits for what `startupProbe` notes and returns the start-up time in ms from navigation. */
export async function startupTime(page) {
  const handle = await page.waitForFunction(() => {
    const marks = window.__startup;
    return marks && marks.frame !== null && marks.fonts !== null ? Math.max(marks.frame, marks.fonts) : false;
  });
  return handle.jsonValue();
}

/**
 * Installs `window.__bench` in a page that has loaded: taps timed inside the page, the same for app and floor.
 * A tap is a click dispatched on the element; its handlers run inside the timed span.
 */
export function installProbes() {
  const FRAME_ID = 'htmliframe';
  const LOAD_TIMEOUT_MS = 30000;

  // The written document's load; the fresh frame's own about:blank load comes first and is not it.
  function nextFrameLoad(old) {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        document.removeEventListener('load', onLoad, true);
        reject(new Error('the output frame did not load within 30 s'));
      }, LOAD_TIMEOUT_MS);
      function onLoad(event) {
        const frame = event.target;
        if (!(frame instanceof HTMLIFrameElement) || frame.id !== FRAME_ID || frame === old) return;
        if (!frame.contentDocument || frame.contentDocument.URL === 'about:blank') return;
        const at = performance.now();
        clearTimeout(timer);
        document.removeEventListener('load', onLoad, true);
        resolve(at);
      }
      document.addEventListener('load', onLoad, true);
    });
  }

  function element(selector) {
    const found = document.querySelector(selector);
    if (!found) throw new Error(`${selector} is not on the page`);
    return found;
  }

  window.__bench = {
    /** ms from the tap to the load of the document written into a new output frame. */
    async tapToFrameLoad(selector) {
      const target = element(selector);
      const loaded = nextFrameLoad(document.getElementById(FRAME_ID));
      const start = performance.now();
      target.click();
      return (await loaded) - start;
    },
    /** ms from the tap to the moment the last element matching `lastSelector` has been laid out. */
    tapToLaidOut(selector, lastSelector) {
      const target = element(selector);
      const start = performance.now();
      target.click();
      const all = document.querySelectorAll(lastSelector);
      if (all.length === 0) throw new Error(`${lastSelector} matched nothing after the tap`);
      all[all.length - 1].getBoundingClientRect();
      return { ms: performance.now() - start, count: all.length };
    },
    /** ms that the tap's handlers take. */
    tapSync(selector) {
      const target = element(selector);
      const start = performance.now();
      target.click();
      return performance.now() - start;
    },
    /** Lets the page draw what the last step changed, and handle what it queued. */
    settle() {
      return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    },
  };
}

/** An idle moment between steps, so one step's trailing work does not land in the next one's time. */
export async function settle(lab, page, ms = 50) {
  await page.evaluate(() => window.__bench.settle());
  await page.waitForTimeout(workTime(lab, ms));
}

export function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
