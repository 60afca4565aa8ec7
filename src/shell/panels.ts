/** The side menu's entries and the panels' back arrows, bound to the switches of the navigation. */
import { markLastLesson, viewsample } from '../lessons/learn-list';
import { closeDialog, isDialogOpen } from '../platform/kit';
import { rebuildSavedList } from '../saved/saved-list';
import { backlearnpgmpnl, backsavedpgmpnl, guardDoubleTaps, onScreenShown, registerLayer, returnToFront, showScreen } from './navigation';

const SAVE_DIALOG = '#modal1';

function onTap(id: string, action: () => void): void {
  document.getElementById(id)?.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
}

/**
 * The back arrows are side-menu triggers as well, and the kit would start sliding the menu open
 * behind the panel at every tap. Taking the tap before it reaches the kit keeps the return clean.
 */
function onBackArrow(id: string, action: () => void): void {
  document.addEventListener(
    'click',
    (event) => {
      const arrow = document.getElementById(id);
      if (!arrow || !(event.target instanceof Node) || !arrow.contains(event.target)) return;
      event.stopPropagation();
      event.preventDefault();
      action();
    },
    true,
  );
}

export function bindPanelTaps(): void {
  onScreenShown('learn', () => {
    // Built ahead at the touch on "Learnings" or when idle; whatever showed the panel first, it has its list.
    viewsample();
    markLastLesson();
  });
  onScreenShown('saved', rebuildSavedList);
  guardDoubleTaps();
  onTap('showsampletab', () => showScreen('learn'));
  onTap('viewsaved', () => showScreen('saved'));
  onTap('viewstable', () => showScreen('learnMore'));
  onBackArrow('bcklnpnl', backlearnpgmpnl);
  onBackArrow('bcksv', backsavedpgmpnl);
  onBackArrow('newver', returnToFront);
}

/** The save dialog is closed by the back key like every dialog of ours. */
export function registerSaveDialog(): void {
  registerLayer({ isOpen: () => isDialogOpen(SAVE_DIALOG), close: () => closeDialog(SAVE_DIALOG) });
}

/** Both links of the Learn More panel lead to the store page, a setting of the build. */
export function setStoreLinks(storeLink: string): void {
  document.querySelectorAll<HTMLAnchorElement>('#quillet a.storelink').forEach((link) => {
    link.href = storeLink;
    link.target = '_blank';
    link.rel = 'noopener';
  });
}
