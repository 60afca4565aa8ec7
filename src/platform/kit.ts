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

/** The menu button and the three back arrows, or those of them that `selector` names. */
export function startSideMenus(selector = '.button-collapse'): void {
  if (isKitLoaded()) $(selector).sideNav();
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

/**
 * The kit's rounded toast. The message is always text, never markup: it may hold a name the
 * learner typed. An action becomes a real button inside the toast; a tap runs it once and
 * takes the toast away.
 */
export function showToast(message: string, action?: ToastAction): void {
  if (typeof Materialize === 'undefined') return;
  const body = document.createElement('span');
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
}

const toldOnce = new Set<string>();

/** For a condition that would otherwise repeat at every key or rendering: said once per start. */
export function showToastOnce(topic: string, message: string): void {
  if (toldOnce.has(topic)) return;
  toldOnce.add(topic);
  showToast(message);
}
