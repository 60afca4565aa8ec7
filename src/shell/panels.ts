/** Switching between the Front panel and the Learn, Saved and Learn More panels. */
import { closeSideMenu, hideOverlay } from '../platform/kit';
import { markLastLesson } from '../lessons/learn-list';
import { rebuildSavedList } from '../saved/saved-list';

const FRONT = 'frntpnl';
const LEARN = 'learnpgmpnl';
const SAVED = 'savedpgmpnl';
const LEARN_MORE = 'quillet';

function show(id: string): void {
  const panel = document.getElementById(id);
  if (panel) panel.style.display = 'block';
}

function hide(id: string): void {
  const panel = document.getElementById(id);
  if (panel) panel.style.display = 'none';
}

export function backlearnpgmpnl(): false {
  hide(LEARN);
  show(FRONT);
  hideOverlay();
  closeSideMenu();
  return false;
}

export function backsavedpgmpnl(): void {
  hide(SAVED);
  show(FRONT);
  hideOverlay();
  closeSideMenu();
}

function backFromLearnMore(): void {
  hide(LEARN_MORE);
  show(FRONT);
  hideOverlay();
  closeSideMenu();
}

function showLearnings(): false {
  show(LEARN);
  hide(FRONT);
  closeSideMenu();
  hideOverlay();
  markLastLesson();
  return false;
}

function showSaved(): void {
  show(SAVED);
  hide(FRONT);
  closeSideMenu();
  hideOverlay();
  rebuildSavedList();
}

function showLearnMore(): void {
  show(LEARN_MORE);
  hide(FRONT);
}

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
  onTap('showsampletab', showLearnings);
  onTap('viewsaved', showSaved);
  onTap('viewstable', showLearnMore);
  onBackArrow('bcklnpnl', backlearnpgmpnl);
  onBackArrow('bcksv', backsavedpgmpnl);
  onBackArrow('newver', backFromLearnMore);
}

/** Both links of the Learn More panel lead to the store page, a setting of the build. */
export function setStoreLinks(storeLink: string): void {
  document.querySelectorAll<HTMLAnchorElement>('#quillet a.storelink').forEach((link) => {
    link.href = storeLink;
    link.target = '_blank';
    link.rel = 'noopener';
  });
}
