/** The UI kit (the framework on jQuery) as the app's own screens use it. */

/** Only what the app calls. */
interface KitSelection {
  sideNav(): KitSelection;
  velocity(action: 'stop'): KitSelection;
  trigger(event: string): KitSelection;
  leanModal(): KitSelection;
  openModal(): KitSelection;
  closeModal(): KitSelection;
}

interface KitStatic {
  (selector: string | Element): KitSelection;
  (ready: () => void): void;
  fn: { tabs(this: KitSelection, ...options: unknown[]): KitSelection };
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
 * Holds back the document-ready work, the kit's own and the app's, until the returned function is
 * called, so that the first screen can be painted before it.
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

/** The menu button and the three back arrows, or those of them that `selector` names. */
export function startSideMenus(selector = '.button-collapse'): void {
  if (isKitLoaded()) $(selector).sideNav();
}

/**
 * Takes the start of the tab strips `selector` from the kit, which would start them at document ready,
 * and returns what starts them, before or after that moment. Called before the kit's ready handlers
 * run; tab strips of rendered documents have a kit of their own.
 */
export function holdTabStrips(selector: string): () => void {
  if (!isKitLoaded()) return () => {};
  const original = $.fn.tabs;
  let kitsStartTaken = false;
  let started = false;
  const restoreWhenDone = (): void => {
    if (kitsStartTaken && started) $.fn.tabs = original;
  };
  $.fn.tabs = function (this: KitSelection, ...options: unknown[]): KitSelection {
    if (options.length > 0 || kitsStartTaken) return original.apply(this, options);
    kitsStartTaken = true;
    restoreWhenDone();
    return this;
  };
  return () => {
    if (started) return;
    started = true;
    original.call($(selector));
    restoreWhenDone();
  };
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

/**
 * The kit's rounded toast. The message is always text, never markup: it may hold a name the
 * learner typed. An action becomes a real button inside the toast; a tap runs it once and
 * takes the toast away.
 */
export function showToast(message: string, action?: ToastAction): ShownToast {
  const body = document.createElement('span');
  const shown = { dismiss: () => body.closest('.toast')?.remove() };
  if (typeof Materialize === 'undefined') return shown;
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
      body.closest('.toast')?.remove();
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
