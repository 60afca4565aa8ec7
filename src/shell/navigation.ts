/**
 * What is open (a dialog of ours, the side menu, a panel), the switches between the screens, and
 * the order in which back closes them. Panels and lists change screens only through here.
 */
import { closeSideMenu, hideOverlay, isSideMenuOpen } from '../platform/kit';

export interface Layer {
  isOpen(): boolean;
  close(): void;
}

const layers: Layer[] = [];

/** Layers registered later are closed first. */
export function registerLayer(layer: Layer): void {
  layers.push(layer);
}

/** Closes the topmost open layer; false when none was open. */
export function closeTopLayer(): boolean {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer && layer.isOpen()) {
      layer.close();
      return true;
    }
  }
  return false;
}

export type Screen = 'front' | 'learn' | 'saved' | 'learnMore';

const SCREEN_IDS: Record<Screen, string> = {
  front: 'frntpnl',
  learn: 'learnpgmpnl',
  saved: 'savedpgmpnl',
  learnMore: 'quillet',
};

/**
 * A double tap's second tap lands on whatever the first one brought up or uncovered: an item of the
 * panel that opened, the dimming layer of a dialog or menu that opened (which closes it again), the
 * editor under a dialog that closed (which opens the keyboard). For this long after a screen, a
 * dialog or the side menu opens or closes, a shield over the whole page takes every tap.
 */
export const TAP_GUARD_MS = 300;

let shown: Screen = 'front';
let guardTimer: number | undefined;
let shield: HTMLElement | null = null;
const openedHandlers: Partial<Record<Screen, () => void>> = {};

export function currentScreen(): Screen {
  return shown;
}

/** What a panel does each time it opens (mark the last lesson, rebuild the Saved list). */
export function onScreenShown(screen: Screen, handler: () => void): void {
  openedHandlers[screen] = handler;
}

/** The Front panel is laid out by the style sheet; the panels are hidden there until shown. */
function setDisplay(screen: Screen, shown: boolean): void {
  const block = document.getElementById(SCREEN_IDS[screen]);
  if (!block) return;
  if (!shown) block.style.display = 'none';
  else block.style.display = screen === 'front' ? '' : 'block';
}

/** Every switch leaves the side menu closed and the page undimmed, whichever way it came. */
export function showScreen(screen: Screen): void {
  const previous = shown;
  setDisplay(screen, true);
  if (previous !== screen) setDisplay(previous, false);
  shown = screen;
  closeSideMenu();
  hideOverlay();
  holdTaps(screen === 'front' ? undefined : SCREEN_IDS[screen]);
  openedHandlers[screen]?.();
}

/** Over everything, the kit's toasts and dialogs included; it takes a press without moving the focus, so a keyboard stays open. */
function tapShield(): HTMLElement {
  if (shield?.isConnected) return shield;
  const cover = document.createElement('div');
  cover.id = 'tapshield';
  cover.hidden = true;
  cover.setAttribute('aria-hidden', 'true');
  Object.assign(cover.style, { position: 'fixed', inset: '0', zIndex: '20000' });
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) cover.addEventListener(type, (event) => event.preventDefault(), { passive: false });
  cover.addEventListener('click', (event) => {
    event.preventDefault();
    event.stopPropagation();
  });
  document.body.appendChild(cover);
  shield = cover;
  return cover;
}

/** Holds every tap for a moment; a panel just shown says it is busy meanwhile, which also lets a test wait for the end. */
function holdTaps(panelId?: string): void {
  const cover = tapShield();
  cover.hidden = false;
  if (panelId) {
    document.querySelectorAll('.panel[aria-busy]').forEach((other) => other.removeAttribute('aria-busy'));
    document.getElementById(panelId)?.setAttribute('aria-busy', 'true');
  }
  window.clearTimeout(guardTimer);
  guardTimer = window.setTimeout(() => {
    cover.hidden = true;
    document.querySelectorAll('.panel[aria-busy]').forEach((panel) => panel.removeAttribute('aria-busy'));
  }, TAP_GUARD_MS);
}

export function returnToFront(): void {
  showScreen('front');
}

/** The Learn panel's way back; false cancels the tapped link's own navigation. */
export function backlearnpgmpnl(): false {
  returnToFront();
  return false;
}

export function backsavedpgmpnl(): void {
  returnToFront();
}

/** Where the tabs switch the blocks (a phone held upright), the Output tab is the one shown. */
function outputTabShown(): boolean {
  const editor = document.getElementById('iiffrraammee');
  const output = document.getElementById('output');
  return Boolean(editor && output && !editor.checkVisibility() && output.checkVisibility());
}

/**
 * The back key: the top dialog of ours, else the side menu, else the panel shown, else the Output
 * tab, which goes back to the code; false when there was nothing to close, on the Code Editor tab of
 * the Front panel, where the back key asks before the app exits.
 */
export function goBack(): boolean {
  if (closeTopLayer()) return true;
  if (isSideMenuOpen()) {
    closeSideMenu();
    hideOverlay();
    return true;
  }
  if (shown !== 'front') {
    returnToFront();
    return true;
  }
  if (outputTabShown()) {
    // As a tap on the tab does, so the tab strip and whoever listens to the tab follow.
    document.getElementById('cd')?.click();
    return true;
  }
  return false;
}

/** What a tap can open or close: the screen, a dialog, the side menu (the kit stops the page scrolling while either is up). */
function openState(): string {
  return [shown, document.body.style.overflow, ...layers.map((layer) => layer.isOpen())].join('|');
}

/**
 * Holds the taps after any tap that opened or closed something, whoever handled it (the kit opens
 * and closes its dialogs and menu itself). What changed is looked at once the tap's handlers have
 * all run: a message posted at its start arrives after them.
 */
export function guardDoubleTaps(): void {
  const afterTap = new MessageChannel();
  let before: string | null = null;
  afterTap.port1.onmessage = () => {
    if (before !== null && openState() !== before) holdTaps();
    before = null;
  };
  window.addEventListener(
    'click',
    () => {
      if (before !== null) return;
      before = openState();
      afterTap.port2.postMessage(null);
    },
    true,
  );
}
