/**
 * Hidden copies of the output: a frame of the same sandbox and origin as the output frame, laid out
 * at a given width out of sight, holding the same text. A check can tap in it and measure it without
 * changing anything the learner sees: the copy cannot take the focus, show a dialog, follow a link
 * or a form, or write the app's storage.
 */
import { HIDDEN_OUTPUT_CLASS, OUTPUT_SANDBOX } from './app-guard';

/** A copy whose pictures or fonts never come is checked as it stands by then. */
const LOAD_WAIT_MS = 5000;

export interface HiddenOutput {
  document: Document;
  window: Window;
  remove(): void;
}

/**
 * Reads go to the app's storage, writes stay in the copy: the same program runs in the output the
 * learner sees, and what it stores there must not be stored twice.
 */
function storageStandIn(real: Storage | null): Storage {
  const own = new Map<string, string | null>();
  let cleared = false;
  const keys = (): string[] => {
    const all = new Set<string>();
    if (real && !cleared) for (let index = 0; index < real.length; index++) all.add(real.key(index) ?? '');
    for (const [key, value] of own) {
      if (value === null) all.delete(key);
      else all.add(key);
    }
    return [...all];
  };
  return {
    get length() {
      return keys().length;
    },
    key: (index: number) => keys()[index] ?? null,
    getItem: (key: string) => {
      const name = String(key);
      if (own.has(name)) return own.get(name) ?? null;
      return real && !cleared ? real.getItem(name) : null;
    },
    setItem: (key: string, value: string) => void own.set(String(key), String(value)),
    removeItem: (key: string) => void own.set(String(key), null),
    clear: () => {
      own.clear();
      cleared = true;
    },
  };
}

/** Between the document's open and its write, before the program's first script. */
function keepInside(win: Window): void {
  const page = win as unknown as Record<string, unknown>;
  page.alert = () => undefined;
  page.confirm = () => false;
  page.prompt = () => null;
  page.print = () => undefined;
  // The learner may be typing: a program's focus() in the copy would take the keyboard away.
  const noFocus = () => undefined;
  page.focus = noFocus;
  const realm = win as unknown as { HTMLElement: typeof HTMLElement; SVGElement: typeof SVGElement };
  realm.HTMLElement.prototype.focus = noFocus;
  realm.SVGElement.prototype.focus = noFocus;
  let real: Storage | null = null;
  try {
    real = window.localStorage;
  } catch {
    // storage switched off: the copy starts with none
  }
  const stored = storageStandIn(real);
  Object.defineProperty(win, 'localStorage', { configurable: true, get: () => stored });
  // A link or a form tapped by the check would take the copy to another page, or load the app into
  // it. Heard last, after the program's own handlers; a move within the document stays allowed.
  win.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (link && !(link.getAttribute('href') ?? '').startsWith('#')) event.preventDefault();
  });
  win.addEventListener('submit', (event) => event.preventDefault());
}

export function hiddenOutput(text: string, width: number, height: number): Promise<HiddenOutput> {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', OUTPUT_SANDBOX);
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Inert, it takes no autofocus.
  frame.inert = true;
  frame.className = HIDDEN_OUTPUT_CLASS;
  frame.style.cssText = `position:fixed;top:0;left:${-(width + 100)}px;width:${width}px;height:${height}px;border:0;pointer-events:none`;
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  const win = frame.contentWindow;
  const remove = () => frame.remove();
  if (!doc || !win) {
    remove();
    return Promise.reject(new Error('the hidden copy has no document'));
  }
  return new Promise<HiddenOutput>((resolve) => {
    const copy = { document: doc, window: win, remove };
    let done = false;
    let timer = 0;
    const finish = () => {
      if (done) return;
      done = true;
      window.clearTimeout(timer);
      resolve(copy);
    };
    timer = window.setTimeout(finish, LOAD_WAIT_MS);
    doc.open();
    keepInside(win);
    doc.write(text);
    // Fonts change the boxes a rule may measure.
    frame.addEventListener('load', () => void Promise.resolve(doc.fonts?.ready).then(finish, finish), { once: true });
    doc.close();
  });
}
