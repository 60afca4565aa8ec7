/** The UI kit (the framework on jQuery) as the app's own screens use it. */

interface KitSelection {
  sideNav(method?: 'hide' | 'show' | Record<string, unknown>): KitSelection;
  leanModal(options?: Record<string, unknown>): KitSelection;
  on(events: string, handler: (event: Event) => unknown): KitSelection;
  css(name: string, value: string): KitSelection;
  length: number;
}

interface KitStatic {
  (selector: string | Document | Element): KitSelection;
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

/** Closes the side menu through every one of its triggers, as the kit offers no other way. */
export function closeSideMenu(): void {
  if (isKitLoaded()) $('.button-collapse').sideNav('hide');
}

export function hideOverlay(): void {
  const overlay = document.getElementById('sidenav-overlay');
  if (overlay) overlay.style.display = 'none';
}

export function startModalTrigger(selector: string): void {
  if (isKitLoaded()) $(selector).leanModal();
}

export function showToast(message: string): void {
  if (typeof Materialize !== 'undefined') Materialize.toast(message, TOAST_LIFETIME_MS, 'rounded');
}
