/**
 * The output frame's side of the problems strip: listeners and console wrappers put on a fresh
 * document's window, between its open and its write. They only look; what the document does, and
 * what its own handlers see, stays as it would be without them.
 */
import { reportProblem, type Problem } from './problems';
import { writtenTagOf, writtenTags, type WrittenAttribute, type WrittenTag } from './source-tags';

type Report = (problem: Problem) => void;

interface FrameWindow extends Window {
  console: Console;
}

/** Where the document's own code is: the written document has the page's address. */
function documentAddress(win: Window): string {
  return win.location.href.split('#')[0];
}

/** The line of each `<script` tag in the text, in document order; commented-out ones left aside. */
export function scriptStartLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let counted = 0;
  for (const match of text.matchAll(/<!--[\s\S]*?(?:-->|$)|<script\b/gi)) {
    for (let at = counted; at < match.index; at++) if (text.charCodeAt(at) === 10) line++;
    counted = match.index;
    if (!match[0].startsWith('<!--')) lines.push(line);
  }
  return lines;
}

let known = { source: '', starts: [] as number[] };

function scriptStarts(source: string): number[] {
  if (known.source !== source) known = { source, starts: scriptStartLines(source) };
  return known.starts;
}

/**
 * A written document's inline scripts number their lines from their own start tag. The script
 * running now, or the only inline one, tells where that is in the learner's text.
 */
function documentLine(win: Window, source: string, scriptLine: number): number | undefined {
  const doc = win.document;
  const scripts = Array.from(doc.scripts);
  let script = doc.currentScript as HTMLScriptElement | null;
  if (!script) {
    const inline = scripts.filter((candidate) => !candidate.hasAttribute('src'));
    if (inline.length !== 1) return undefined;
    script = inline[0];
  }
  const starts = scriptStarts(source);
  const index = scripts.indexOf(script);
  return index >= 0 && index < starts.length ? starts[index] + scriptLine - 1 : undefined;
}

interface Place {
  address: string;
  line: number;
}

/** A written document's inline scripts are known by the page's address, or by none. */
function inDocument(win: Window, address: string): boolean {
  return address === '' || address === '<anonymous>' || address.split('#')[0] === documentAddress(win);
}

/** The line in the document, for a place reported as an address and a line. */
function lineIn(win: Window, source: string, place: Place | undefined): number | undefined {
  if (!place || !place.line || !inDocument(win, place.address)) return undefined;
  return documentLine(win, source, place.line);
}

/** The first place in a stack that is in the document itself. */
function placeInStack(win: Window, stack: string | undefined): Place | undefined {
  if (!stack) return undefined;
  for (const match of stack.matchAll(/(https?:\/\/[^\s)]+|about:[^\s):]+|<anonymous>):(\d+):\d+/g)) {
    if (inDocument(win, match[1])) return { address: match[1], line: Number(match[2]) };
  }
  return undefined;
}

/** A value as the console would print it, as plain text. */
export function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object') return String(value);
  const error = value as { name?: unknown; message?: unknown };
  if (typeof error.message === 'string' && typeof error.name === 'string') return `${error.name}: ${error.message}`;
  try {
    const text = JSON.stringify(value);
    if (typeof text === 'string') return text.length > 500 ? `${text.slice(0, 500)}…` : text;
  } catch {
    // a cycle or a throwing getter: fall through to the plain form
  }
  try {
    return Object.prototype.toString.call(value);
  } catch {
    return '[object]';
  }
}

let knownTags = { source: '', tags: [] as WrittenTag[] };

function tagsOf(source: string): WrittenTag[] {
  if (knownTags.source !== source) knownTags = { source, tags: writtenTags(source) };
  return knownTags.tags;
}

/** The tag, and its attribute, in the learner's text that an element of the document was made from. */
function writtenPlace(win: Window, source: string, element: Element, attribute: string): { tag: WrittenTag; attribute: WrittenAttribute } | undefined {
  const tag = element.tagName.toLowerCase();
  const alike = Array.from(win.document.getElementsByTagName(tag)).filter((other) => other.hasAttribute(attribute));
  const index = alike.indexOf(element);
  if (index < 0) return undefined;
  return writtenTagOf(tagsOf(source), { tag, attribute, value: element.getAttribute(attribute), index, count: alike.length });
}

/** The line of the element that asked for a file that did not load. */
function requestingLine(win: Window, source: string, element: Element): number | undefined {
  const attribute = ['src', 'href', 'srcset', 'data'].find((name) => element.hasAttribute(name));
  return attribute ? writtenPlace(win, source, element, attribute)?.tag.line : undefined;
}

/**
 * The line of the event-handler attribute (`onclick="..."`) whose code threw; undefined when it may
 * have been one but which line cannot be told, null when the error came from elsewhere. The event
 * being handled names the attribute; the first frame in the document (none for code that did not
 * compile) says it threw there, not in a function it called. Its code numbers its lines from the
 * first line of the attribute's value.
 */
function handlerLine(win: Window, source: string, uncaught: ErrorEvent): number | undefined | null {
  const event = (win as Window & { event?: Event }).event;
  if (!event) return null;
  const attribute = `on${event.type}`;
  // The body's handlers of the window's own events are the window's.
  const target = event.currentTarget === win ? win.document.body : (event.currentTarget as Element | null);
  if (!target || target.nodeType !== 1 || !target.hasAttribute(attribute)) return null;
  const error = uncaught.error as { name?: unknown; stack?: unknown } | null | undefined;
  // A thrown value that is not an error has no stack to tell where it came from.
  if (typeof error?.stack !== 'string') return undefined;
  let inHandler = error.name === 'SyntaxError';
  for (const frame of error.stack.matchAll(/^\s*at (?:(\S+) \()?(\S+?):\d+:\d+\)?$/gm)) {
    if (!inDocument(win, frame[2])) continue;
    const name = frame[1] ?? '';
    inHandler = name === attribute || name.endsWith(`.${attribute}`);
    break;
  }
  if (!inHandler) return null;
  const place = uncaught.lineno ? writtenPlace(win, source, target, attribute) : undefined;
  return place && place.attribute.line + uncaught.lineno - 1;
}

/** A script that does not compile is reported as a failure of the write that rendered it, which is not the learner's. */
const RENDERING_WRITE = /Failed to execute 'write(?:ln)?' on 'Document': /;

function watchErrors(win: Window, source: string, report: Report): void {
  win.addEventListener(
    'error',
    (event: Event) => {
      const target = event.target as (Element & { src?: string; href?: string; currentSrc?: string }) | Window | null;
      if (target && target !== win && 'tagName' in target) {
        // An element's error: a script, style sheet or picture that did not load.
        const address = target.currentSrc || target.src || target.href || '';
        const tag = target.tagName.toLowerCase();
        const what = tag === 'img' ? 'picture' : tag === 'link' ? 'style sheet' : tag;
        report({ kind: 'not-loaded', message: `${what} ${address}`, line: requestingLine(win, source, target) });
        return;
      }
      const uncaught = event as ErrorEvent;
      const inHandler = handlerLine(win, source, uncaught);
      const line = inHandler === null ? lineIn(win, source, { address: uncaught.filename ?? '', line: uncaught.lineno }) : inHandler;
      const elsewhere = !inDocument(win, uncaught.filename ?? '');
      const outside = elsewhere ? ` (${uncaught.filename}:${uncaught.lineno})` : '';
      const message = (uncaught.message || 'Uncaught error').replace(RENDERING_WRITE, '');
      report({ kind: 'error', message: `${message}${outside}`, line });
    },
    true,
  );
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason = event.reason as { stack?: unknown } | undefined;
    const stack = reason && typeof reason.stack === 'string' ? reason.stack : undefined;
    report({ kind: 'error', message: `Unhandled rejection: ${describe(event.reason)}`, line: lineIn(win, source, placeInStack(win, stack)) });
  });
}

function watchConsole(win: FrameWindow, source: string, report: Report): void {
  const console = win.console;
  const wrap = (method: 'log' | 'info' | 'debug' | 'error' | 'warn', kind: 'log' | 'error' | 'warning') => {
    const original = console[method];
    if (typeof original !== 'function') return;
    console[method] = function (this: unknown, ...args: unknown[]) {
      // Only errors and warnings look for their line: a stack per log line would slow a flood.
      const line = kind === 'log' ? undefined : lineIn(win, source, placeInStack(win, new Error().stack));
      report({ kind, message: args.map(describe).join(' '), line });
      return original.apply(this, args);
    };
  };
  wrap('log', 'log');
  wrap('info', 'log');
  wrap('debug', 'log');
  wrap('error', 'error');
  wrap('warn', 'warning');
}

/** A sandboxed frame gets no window; the program is told by the strip, not left to wonder. */
function watchWindowOpen(win: Window, source: string, report: Report): void {
  const original = win.open;
  if (typeof original !== 'function') return;
  win.open = function (this: unknown, ...args: Parameters<Window['open']>) {
    const opened = original.apply(this, args);
    if (!opened) {
      const address = args[0] === undefined ? '' : ` ${String(args[0])}`;
      report({ kind: 'refused', message: `window.open${address}: a program cannot open windows here`, line: lineIn(win, source, placeInStack(win, new Error().stack)) });
    }
    return opened;
  };
}

/** A link or a form aimed at the app's window (`_top`, `_parent`), which the sandbox stops without a word. */
function aimsAtApp(win: Window, target: string | null): boolean {
  const aim = (target || win.document.querySelector('base[target]')?.getAttribute('target') || '').trim().toLowerCase();
  return aim === '_top' || aim === '_parent';
}

interface Aimed {
  getAttribute(name: string): string | null;
  closest?(selector: string): Aimed | null;
}

function watchLeavingLinks(win: Window, report: Report): void {
  // Told once the event is over: the program's own handlers may have kept the link from being followed.
  const unlessPrevented = (event: Event, message: string): void => {
    window.setTimeout(() => {
      if (!event.defaultPrevented) report({ kind: 'refused', message });
    }, 0);
  };
  win.addEventListener('click', (event) => {
    const link = (event.target as Aimed | null)?.closest?.('a[href], area[href]');
    if (link && aimsAtApp(win, link.getAttribute('target'))) unlessPrevented(event, `the link to ${link.getAttribute('href')} would leave the app, so it was not followed`);
  });
  win.addEventListener('submit', (event) => {
    const form = event.target as Aimed | null;
    const submitter = (event as SubmitEvent).submitter as Aimed | null;
    if (form && aimsAtApp(win, submitter?.getAttribute('formtarget') ?? form.getAttribute('target'))) {
      unlessPrevented(event, `the form to ${form.getAttribute('action') ?? 'this page'} would leave the app, so it was not sent`);
    }
  });
  // A form sent by script has no submit event.
  const forms = (win as unknown as { HTMLFormElement?: typeof HTMLFormElement }).HTMLFormElement?.prototype;
  const submit = forms?.submit;
  if (!forms || typeof submit !== 'function') return;
  forms.submit = function (this: HTMLFormElement) {
    if (aimsAtApp(win, this.getAttribute('target'))) report({ kind: 'refused', message: `the form to ${this.getAttribute('action') ?? 'this page'} would leave the app, so it was not sent` });
    return submit.call(this);
  };
}

/** `source` is the text about to be written, for the lines of its scripts. */
export function watchOutputWindow(win: Window, source: string, report: Report = reportProblem): void {
  watchErrors(win, source, report);
  watchConsole(win as FrameWindow, source, report);
  watchWindowOpen(win, source, report);
  watchLeavingLinks(win, report);
}
