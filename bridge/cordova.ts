/**
 * A small stand-in for the phone bridge, served as cordova.js by the desktop server only:
 * device ready, the back key (Escape, or the on-screen button), the native confirmation dialog,
 * the exit, and, when switched on, a demo interstitial ad service.
 */

interface BridgeSettings {
  demoAds: boolean;
}

const settings: BridgeSettings = (window as { bridgeSettings?: BridgeSettings }).bridgeSettings ?? { demoAds: false };
const Z_TOP = 2147483000;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute('style', style);
  node.textContent = text;
  return node;
}

function cover(id: string, background: string): HTMLDivElement {
  const layer = element(
    'div',
    `position:fixed;inset:0;z-index:${Z_TOP};background:${background};display:flex;align-items:center;justify-content:center;font-family:Roboto,sans-serif;`,
  );
  layer.id = id;
  document.body.appendChild(layer);
  return layer;
}

let openDialog: { dismiss(): void } | null = null;

function confirm(message: string, onAnswer: (button: number) => void, title = 'Confirm', labels: string | string[] = 'OK,Cancel'): void {
  openDialog?.dismiss();
  const names = Array.isArray(labels) ? labels : String(labels).split(',');
  const layer = cover('bridge-confirm', 'rgba(0,0,0,0.5)');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', title);
  const box = element('div', 'background:#fff;color:#212121;min-width:260px;max-width:90%;padding:24px;border-radius:2px;box-shadow:0 8px 24px rgba(0,0,0,.4);');
  box.append(element('h2', 'font-size:20px;margin:0 0 12px;', title), element('p', 'margin:0 0 20px;font-size:16px;', message));
  const row = element('div', 'display:flex;justify-content:flex-end;gap:8px;');
  const answer = (button: number): void => {
    layer.remove();
    openDialog = null;
    onAnswer(button);
  };
  names.forEach((name, index) => {
    const button = element('button', 'background:none;border:none;color:#00695c;font-size:15px;text-transform:uppercase;padding:8px 12px;cursor:pointer;', name.trim());
    button.type = 'button';
    button.addEventListener('click', () => answer(index + 1));
    row.appendChild(button);
  });
  box.appendChild(row);
  layer.appendChild(box);
  layer.addEventListener('click', (event) => {
    if (event.target === layer) answer(0);
  });
  openDialog = { dismiss: () => answer(0) };
  (row.firstElementChild as HTMLElement | null)?.focus();
}

function exitApp(): void {
  if (document.getElementById('bridge-exited')) return;
  const layer = cover('bridge-exited', '#212121');
  layer.append(element('p', 'color:#fff;font-size:18px;text-align:center;padding:24px;', 'The app has closed. Reload the page to start it again.'));
}

/** The back key: dismisses an open dialog, as a phone's does, or else reaches the app. */
function pressBack(): void {
  if (openDialog) openDialog.dismiss();
  else document.dispatchEvent(new Event('backbutton'));
}

/** In the lower left corner: the Save button stands in the lower right. */
function addBackButton(): void {
  const button = element(
    'button',
    `position:fixed;left:8px;bottom:8px;z-index:${Z_TOP - 1};border:none;border-radius:18px;padding:8px 14px;background:rgba(33,33,33,0.8);color:#fff;font-size:13px;cursor:pointer;`,
    '\u25C0 Back key',
  );
  button.type = 'button';
  button.id = 'bridge-back';
  button.title = 'The phone\u2019s back key (Escape does the same)';
  button.addEventListener('click', pressBack);
  document.body.appendChild(button);
}

class DemoInterstitialAd {
  private loaded = false;
  constructor(readonly options: { adUnitId: string }) {}
  load(): Promise<void> {
    this.loaded = true;
    return Promise.resolve();
  }
  show(): Promise<void> {
    if (!this.loaded) return Promise.reject(new Error('The interstitial ad is not loaded'));
    const layer = cover('bridge-ad', '#fafafa');
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', 'Advertisement');
    const close = element('button', 'position:absolute;top:12px;right:12px;border:none;background:#424242;color:#fff;border-radius:16px;padding:6px 12px;cursor:pointer;', 'Close');
    close.type = 'button';
    close.addEventListener('click', () => layer.remove());
    layer.append(element('p', 'font-size:22px;color:#424242;', 'Advertisement'), close);
    return Promise.resolve();
  }
}

function demoAdsWanted(): boolean {
  const asked = new URLSearchParams(location.search).get('ads');
  return asked === 'on' || (asked !== 'off' && settings.demoAds);
}

const bridgeNavigator = navigator as Navigator & { notification?: unknown; app?: unknown };
bridgeNavigator.notification = { confirm };
bridgeNavigator.app = { exitApp };
if (demoAdsWanted()) {
  (window as { admob?: unknown }).admob = { start: () => Promise.resolve(), InterstitialAd: DemoInterstitialAd };
}

/**
 * Escape is the back key wherever the focus is, except inside the code editor, where Escape then Tab
 * moves the focus out of it. A phone's back key never reaches the page as a key, so nothing else sees it.
 */
function keepsEscape(target: EventTarget | null): boolean {
  // The editor lives in another frame's realm, so its nodes are known by their methods, not by instanceof.
  const node = target as { closest?: (selector: string) => unknown } | null;
  return typeof node?.closest === 'function' && node.closest('[data-keeps-escape]') !== null;
}

function takeBackKey(target: Window): void {
  target.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !keepsEscape(event.target)) pressBack();
  });
  target.addEventListener(
    'keyup',
    (event) => {
      if (event.key === 'Escape') event.stopPropagation();
    },
    true,
  );
}

takeBackKey(window);
// A frame's document is rewritten at every load, which drops its listeners; each load brings them back.
document.addEventListener(
  'load',
  (event) => {
    const frame = event.target;
    if (!(frame instanceof HTMLIFrameElement)) return;
    try {
      if (frame.contentWindow) takeBackKey(frame.contentWindow);
    } catch {
      // a frame of another origin keeps its keys
    }
  },
  true,
);
window.addEventListener('load', () => {
  addBackButton();
  // A phone reports device ready after the page has loaded; a turn later keeps that order here.
  window.setTimeout(() => document.dispatchEvent(new Event('deviceready')), 0);
});
