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
 * A double tap on a menu entry lands its second tap on whatever the new panel shows under the
 * finger; for this long after a panel opens its own taps are not taken as meant.
 */
export const PANEL_TAP_GUARD_MS = 300;

let shown: Screen = 'front';
let guardTimer: number | undefined;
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
  if (screen !== 'front') holdTaps(SCREEN_IDS[screen]);
  openedHandlers[screen]?.();
}

/** The panel says it is busy while its taps are held, which also lets a test wait for the end. */
function holdTaps(id: string): void {
  const panel = document.getElementById(id);
  if (!panel) return;
  window.clearTimeout(guardTimer);
  document.querySelectorAll('.panel[aria-busy]').forEach((other) => other.removeAttribute('aria-busy'));
  panel.setAttribute('aria-busy', 'true');
  guardTimer = window.setTimeout(() => panel.removeAttribute('aria-busy'), PANEL_TAP_GUARD_MS);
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

/** Swallows the taps that reach a panel's items too soon after it opened. */
export function guardPanelTaps(): void {
  window.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      if (!event.target.closest('.panel[aria-busy="true"]')) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    },
    true,
  );
}
