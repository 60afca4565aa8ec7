/** The UI kit (the framework on jQuery) as the app's own screens use it. */

/** Only what the app calls. */
interface KitSelection {
  sideNav(): KitSelection;
  velocity(action: 'stop'): KitSelection;
  trigger(event: string): KitSelection;
  leanModal(): KitSelection;
}

interface KitStatic {
  (selector: string | Element): KitSelection;
  (ready: () => void): void;
}

declare const $: KitStatic;
declare const Materialize: { toast(message: string, lifetime: number, styleClass?: string): void };

const TOAST_LIFETIME_MS = 5000;

export function isKitLoaded(): boolean {
  return typeof (window as { jQuery?: unknown }).jQuery === 'function';
}

export function onDocumentReady(handler: () => void): void {
  if (isKitLoaded()) $(handler);
  else document.addEventListener('DOMContentLoaded', handler);
}

export function startSideMenus(): void {
  if (isKitLoaded()) $('.button-collapse').sideNav();
}

/** The kit's dimming layers; a second tap on the menu button while it slides in leaves two. */
function overlays(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[id="sidenav-overlay"]'));
}

/**
 * Closes the side menu through its overlays, as the kit offers no other way. A slide that is
 * still running is stopped first: left alone it would outlast the closing and bring the menu back.
 */
export function closeSideMenu(): void {
  if (!isKitLoaded()) return;
  $('#slide-out').velocity('stop');
  for (const overlay of overlays()) $(overlay).velocity('stop').trigger('click');
}

export function hideOverlay(): void {
  for (const overlay of overlays()) overlay.style.display = 'none';
}

export function startModalTrigger(selector: string): void {
  if (isKitLoaded()) $(selector).leanModal();
}

export function showToast(message: string): void {
  if (typeof Materialize !== 'undefined') Materialize.toast(message, TOAST_LIFETIME_MS, 'rounded');
}
