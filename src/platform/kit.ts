/** The UI kit (the framework on jQuery) as the app's own screens use it. */

/** Only what the app calls. */
interface KitSelection {
  sideNav(): KitSelection;
  css(property: string, value: string): KitSelection;
  velocity(action: 'stop'): KitSelection;
  trigger(event: string): KitSelection;
  leanModal(): KitSelection;
  openModal(): KitSelection;
  closeModal(): KitSelection;
}

interface KitStatic {
  (selector: string | Element): KitSelection;
  (ready: () => void): void;
  holdReady(hold: boolean): void;
}

declare const $: KitStatic;
declare const Materialize: { toast(message: string | HTMLElement, lifetime: number, styleClass?: string): void };

const TOAST_LIFETIME_MS = 5000;
/** A toast that offers an action stays long enough to reach it. */
const ACTION_TOAST_LIFETIME_MS = 8000;

export function isKitLoaded(): boolean {
  return typeof (window as { jQuery?: unknown }).jQuery === 'function';
}

/**
 * Holds back the document-ready work, the kit's own (which starts its tab strips) and the app's,
 * until the returned function is called.
 */
export function holdDocumentReady(): () => void {
  if (!isKitLoaded()) return () => {};
  $.holdReady(true);
  let held = true;
  return () => {
    if (held) $.holdReady(false);
    held = false;
  };
}

export function onDocumentReady(handler: () => void): void {
  if (isKitLoaded()) $(handler);
  else document.addEventListener('DOMContentLoaded', handler);
}

/** Where the side menu stays in view; keep in step with css/style.css. The kit's own threshold is 993 px. */
export const SIDE_MENU_STAYS_QUERY = '(min-width: 1200px)';

/**
 * The menu button and the three back arrows, or those of them that `selector` names. The kit brings
 * the menu out as it starts it on a layout wider than 992 px; where it slides in, it goes back.
 */
export function startSideMenus(selector = '.button-collapse'): void {
  if (!isKitLoaded()) return;
  $(selector).sideNav();
  if (window.innerWidth > 992 && !window.matchMedia(SIDE_MENU_STAYS_QUERY).matches && !isSideMenuOpen()) $('#slide-out').css('left', '');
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

/** On the narrow layout the menu is out exactly while the kit's dimming layer is up. */
export function isSideMenuOpen(): boolean {
  return overlays().some((overlay) => overlay.style.display !== 'none');
}

export function hideOverlay(): void {
  for (const overlay of overlays()) overlay.style.display = 'none';
}

export function startModalTrigger(selector: string): void {
  if (isKitLoaded()) $(selector).leanModal();
}

/** The kit lets the page scroll again the moment a dialog starts closing; until then it is open. */
export function isDialogOpen(selector: string): boolean {
  const dialog = document.querySelector<HTMLElement>(selector);
  return dialog?.style.display === 'block' && document.body.style.overflow === 'hidden';
}

/** Opens one of the page's kit dialogs from script (a row's "Rename"), as its trigger would. */
export function openModal(selector: string): void {
  if (isKitLoaded()) $(selector).openModal();
}

export function closeDialog(selector: string): void {
  if (isKitLoaded()) $(selector).closeModal();
}

export interface ToastAction {
  /** The button's text, which is also its accessible name ("Undo", "Replace"). */
  label: string;
  run(): void;
}

export interface ShownToast {
  /** Takes the toast away before its time, when what it offers no longer holds. */
  dismiss(): void;
}

/** Where the toasts stand, in the page's CSS px: above `bottom`, or from `top` down; from `left`, `width` wide. */
export interface ToastPlace {
  bottom?: number;
  top?: number;
  left: number;
  width: number;
}

/** Long enough for what a tap starts (a tab's switch, a dialog's closing) to have changed the screen. */
const FOLLOW_DELAY_MS = 350;

/** At most this many toasts are shown; a newer one takes the place of the oldest. */
const MAX_TOASTS = 2;

let placeToasts: (() => ToastPlace) | null = null;

/** The app says where a toast covers none of its controls; asked again for every toast. */
export function placeToastsWith(place: () => ToastPlace): void {
  placeToasts = place;
}

function placeContainer(container: HTMLElement): void {
  const place = placeToasts?.();
  if (!place) return;
  const px = (value: number | undefined): string => (value === undefined ? 'auto' : `${Math.round(value)}px`);
  Object.assign(container.style, { top: px(place.top), bottom: px(place.bottom), left: px(place.left), width: px(place.width) });
}

/**
 * The kit's own container of toasts, made here first so that it stands where the app says; after a
 * tap that changed the screen (another tab, a panel, a closed dialog) the toasts shown move with it.
 */
function toastContainer(): HTMLElement {
  let container = document.getElementById('toast-container');
  if (!container) {
    const made = document.createElement('div');
    made.id = 'toast-container';
    document.body.appendChild(made);
    const follow = (): void => {
      if (made.childElementCount > 0) window.setTimeout(() => placeContainer(made), FOLLOW_DELAY_MS);
    };
    document.addEventListener('click', follow, true);
    window.addEventListener('resize', follow);
    container = made;
  }
  placeContainer(container);
  return container;
}

/**
 * A toast taken away before its time. The kit's own timer still ends it later and removes it from its
 * parent, so it moves into a holder off the page instead of being removed.
 */
let retiredToasts: HTMLElement | null = null;

function retireToast(toast: Element): void {
  retiredToasts ??= document.createElement('div');
  retiredToasts.appendChild(toast);
}

/**
 * The kit's rounded toast. The message is always text, never markup: it may hold a name the
 * learner typed. An action becomes a real button inside the toast; a tap runs it once and
 * takes the toast away.
 */
export function showToast(message: string, action?: ToastAction): ShownToast {
  const body = document.createElement('span');
  const shown = {
    dismiss: () => {
      const toast = body.closest('.toast');
      if (toast) retireToast(toast);
    },
  };
  if (typeof Materialize === 'undefined') return shown;
  const container = toastContainer();
  const standing = Array.from(container.querySelectorAll(':scope > .toast'));
  for (const old of standing.slice(0, Math.max(0, standing.length - MAX_TOASTS + 1))) retireToast(old);
  body.className = 'toast-body';
  const text = document.createElement('span');
  text.className = 'toast-text';
  text.textContent = message;
  body.appendChild(text);
  if (action) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'btn-flat toast-action';
    button.textContent = action.label;
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      button.disabled = true;
      shown.dismiss();
      action.run();
    });
    body.appendChild(button);
  }
  Materialize.toast(body, action ? ACTION_TOAST_LIFETIME_MS : TOAST_LIFETIME_MS, 'rounded');
  return shown;
}

const toldOnce = new Set<string>();

/** For a condition that would otherwise repeat at every key or rendering: said once per start. */
export function showToastOnce(topic: string, message: string): void {
  if (toldOnce.has(topic)) return;
  toldOnce.add(topic);
  showToast(message);
}
