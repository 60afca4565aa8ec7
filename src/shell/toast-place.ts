/**
 * Where a toast covers none of the app's controls: over the work, just above the controls at the
 * bottom of the screen shown (Save, the symbol row, the problems strip), to the right of a side menu
 * that stays in view; under an open dialog, whose overlay takes the page's taps meanwhile.
 */
import { SIDE_MENU_STAYS_QUERY, type ToastPlace } from '../platform/kit';

const BOTTOM_CONTROLS = ['#clrsvtxt', '#symbolrow', '#problems'];
const MENU_WIDTH = 240;
/** As wide as a message and its action need, as seen. */
const MAX_WIDTH_SEEN = 560;

/** The kit lets the page scroll again the moment a dialog starts closing; until then it is open. */
function openDialog(): HTMLElement | undefined {
  if (document.body.style.overflow !== 'hidden') return undefined;
  return Array.from(document.querySelectorAll<HTMLElement>('.modal')).find((dialog) => dialog.style.display === 'block');
}

function seenPixel(): number {
  return parseFloat(document.documentElement.style.getPropertyValue('--seen-px')) || 1;
}

function shown(element: Element): DOMRect | null {
  if (!element.checkVisibility({ visibilityProperty: true })) return null;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.top < window.innerHeight ? box : null;
}

export function toastPlace(): ToastPlace {
  const gap = 8 * seenPixel();
  const left = (window.matchMedia(SIDE_MENU_STAYS_QUERY).matches ? MENU_WIDTH : 0) + gap;
  const width = Math.min(MAX_WIDTH_SEEN * seenPixel(), window.innerWidth - left - gap);
  const dialog = openDialog();
  const dialogBox = dialog && shown(dialog);
  if (dialogBox) return { top: dialogBox.bottom + gap, left, width };
  let floor = window.innerHeight;
  for (const selector of BOTTOM_CONTROLS) {
    const element = document.querySelector(selector);
    const box = element && shown(element);
    if (box) floor = Math.min(floor, box.top);
  }
  return { bottom: window.innerHeight - floor + gap, left, width };
}
