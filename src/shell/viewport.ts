/**
 * A fixed layout width that follows the device's orientation, and the sizes that follow from how that
 * width is scaled onto the screen. The page's head script (src/head.ts) applies them before the first layout.
 */
import { emit } from '../platform/events';

const PORTRAIT_WIDTH = 630;
const LANDSCAPE_WIDTH = 950;
/** A screen at least this wide on its shorter side is a tablet's, laid out at its own width. */
const TABLET_SHORT_SIDE = 600;

/**
 * The layout width for an orientation angle on a screen whose shorter side is `shortSide` CSS px;
 * null keeps the viewport as it is (a tablet's own width, or an angle outside the four).
 */
export function layoutWidth(angle: number | null, shortSide = 0): number | null {
  if (shortSide >= TABLET_SHORT_SIDE) return null;
  switch (angle) {
    case 0:
    case 180:
      return PORTRAIT_WIDTH;
    case 90:
    case -90:
    case 270: // the screen orientation API counts a turn to the right as 270
      return LANDSCAPE_WIDTH;
    default:
      return null;
  }
}

/**
 * One pixel as a person sees it, in the page's CSS pixels: a layout wider than the screen is scaled
 * down onto it. A window narrower than its screen (a desktop's) is not scaled.
 */
export function seenPixel(layout: number, screenWidth: number): number {
  return screenWidth > 0 && layout > screenWidth ? layout / screenWidth : 1;
}

/**
 * The code's font size in CSS px: 13 px as seen on a scaled page (a phone), 14 px on an unscaled one;
 * rounded up to a hundredth, so that it is never a hair under once scaled.
 */
export function codeSize(seen: number): number {
  return seen > 1 ? Math.ceil(1300 * seen) / 100 : 14;
}

/**
 * The page's sizes as seen, for the style sheets: `--seen-px` (one pixel as seen) and `--code-size`
 * on the root element. The page's head sets them first; they change when the device turns.
 */
function applySeenSizes(): void {
  const root = document.documentElement;
  const seen = seenPixel(root.clientWidth, screen.width);
  if (root.style.getPropertyValue('--seen-px') === `${seen}px`) return;
  root.style.setProperty('--seen-px', `${seen}px`);
  root.style.setProperty('--code-size', `${codeSize(seen)}px`);
  emit('seen sizes changed');
}

function orientationAngle(): number | null {
  const legacy = (window as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  return typeof screen.orientation?.angle === 'number' ? screen.orientation.angle : null;
}

export function adapt_to_orientation(): void {
  const width = layoutWidth(orientationAngle(), Math.min(screen.width, screen.height));
  const viewport = document.querySelector('meta[name="viewport"]');
  const content = 'width=' + width;
  // The page's head sets the width before the first layout; setting it again to the same would lay the page out anew.
  if (width !== null && viewport && viewport.getAttribute('content') !== content) viewport.setAttribute('content', content);
  applySeenSizes();
}

export function followOrientation(): void {
  if ('onorientationchange' in window) window.addEventListener('orientationchange', adapt_to_orientation);
  else screen.orientation?.addEventListener('change', adapt_to_orientation);
}
