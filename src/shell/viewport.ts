/** A fixed layout width that follows the device's orientation. */

const PORTRAIT_WIDTH = 630;
const LANDSCAPE_WIDTH = 950;

/** The layout width for an orientation angle; other angles keep the viewport as it is. */
export function layoutWidth(angle: number | null): number | null {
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

function orientationAngle(): number | null {
  const legacy = (window as { orientation?: unknown }).orientation;
  if (typeof legacy === 'number') return legacy;
  return typeof screen.orientation?.angle === 'number' ? screen.orientation.angle : null;
}

export function adapt_to_orientation(): void {
  const width = layoutWidth(orientationAngle());
  const viewport = document.querySelector('meta[name="viewport"]');
  const content = 'width=' + width;
  // The page's head sets the width before the first layout; setting it again to the same would lay the page out anew.
  if (width !== null && viewport && viewport.getAttribute('content') !== content) viewport.setAttribute('content', content);
}

export function followOrientation(): void {
  if ('onorientationchange' in window) window.addEventListener('orientationchange', adapt_to_orientation);
  else screen.orientation?.addEventListener('change', adapt_to_orientation);
}
