/** The page's start-up, phase by phase: what the user can do at each moment follows from it. */
import { refuseStartInOutput } from '../output/app-guard';
import { setCurrentDocument } from '../editor/current-document';
import { init } from '../editor/init';
import { keepDrafts } from '../editor/drafts';
import { update } from '../output/output';
import { bindProblemsToggle } from '../output/problems';
import { firstScreenText } from '../editor/first-screen';
import { safeStart } from '../output/safe-start';
import { startText } from '../editor/start-document';
import { viewsample } from '../lessons/learn-list';
import { followLessonGuide } from '../lessons/lesson-guide';
import { followProgress } from '../lessons/progress';
import { holdDocumentReady, holdTabStrips, onDocumentReady, startModalTrigger, startSideMenus } from '../platform/kit';
import { onBridgeEvent } from '../platform/bridge';
import { exposeGlobals } from '../globals';
import { whenIdle } from '../platform/idle';
import { appSettings } from '../platform/settings';
import { bindSaveDialog, clearFileName, saveProgram } from '../saved/save-action';
import { followSavedPrograms } from '../saved/saved-list';
import { bindRenameDialog } from '../saved/saved-manage';
import { guardSavedPrograms } from '../saved/saved-store';
import { onDeviceReady } from './back-key';
import { followDocumentTitle } from './document-title';
import { replayEarlyTap, startAtFirstUse } from './first-use';
import { bindPanelTaps, registerSaveDialog, setStoreLinks } from './panels';
import { followEditsSideBySide } from './side-by-side';
import { adapt_to_orientation, followOrientation } from './viewport';

const MENU_BUTTON = '#frntpnl nav .button-collapse';
const BACK_ARROWS = '.panel nav .button-collapse';
const TAB_STRIP = '#frntpnl ul.tabs';
const SAVE_BUTTON = '#clrsvtxt';
const LEARN_ITEM = '#showsampletab';
/** The longest the document-ready work waits for an idle moment after the first screen. */
const READY_WAIT_MS = 300;

/** Phase A: the main script's top level, while the page is still loading. */
export function start(): void {
  if (refuseStartInOutput()) return;
  window.addEventListener('load', bindTapActions);
  // The editor's text and the output are painted first; the document-ready work waits for an idle
  // moment after the page's load, so a tap made meanwhile goes first.
  const releaseReady = holdDocumentReady();
  document.addEventListener('DOMContentLoaded', () => {
    init();
    whenIdle(releaseReady, READY_WAIT_MS);
  });
  // The page's first-screen script has just read it, for the editor it showed.
  setCurrentDocument(firstScreenText() ?? startText());
  safeStart();
  guardSavedPrograms();
  followSavedPrograms();
  keepDrafts();
  exposeGlobals();
  followDocumentTitle();
  registerSaveDialog();
  followEditsSideBySide();
  followProgress();
  onDocumentReady(followLessonGuide);
  setStoreLinks(appSettings().storeLink);
  // Bound at once: the document-ready work waits for the first screen, and device ready may come before it.
  onBridgeEvent('deviceready', onDeviceReady);
  onDocumentReady(() => {
    followOrientation();
    adapt_to_orientation();
  });
  // The kit's widgets wait for the first touch that reaches them or the first idle moment: the first screen shows without them.
  startAtFirstUse(MENU_BUTTON, () => startSideMenus(MENU_BUTTON));
  const startTabStrip = holdTabStrips(TAB_STRIP);
  startAtFirstUse(TAB_STRIP, () => {
    startTabStrip();
    // From now on the tab strip alone shows and hides the Output block.
    document.getElementById('frntpnl')?.classList.add('tabs-started');
  });
  startAtFirstUse(SAVE_BUTTON, () => startModalTrigger(SAVE_BUTTON));
  startAtFirstUse(BACK_ARROWS, () => startSideMenus(BACK_ARROWS));
  // The Learn list is built as "Learnings" is touched, or at an idle moment before that.
  startAtFirstUse(LEARN_ITEM, viewsample);
  const catalogue = (window as { loaddefaultcode?: () => void }).loaddefaultcode;
  if (typeof catalogue === 'function') catalogue();
  replayEarlyTap();
}

/** Phase C: once everything has loaded, the app's own controls act. */
function bindTapActions(): void {
  bindPanelTaps();
  document.getElementById('op')?.addEventListener('click', update);
  document.getElementById('clrsvtxt')?.addEventListener('click', clearFileName);
  document.getElementById('savecode')?.addEventListener('click', saveProgram);
  bindSaveDialog();
  bindRenameDialog();
  bindProblemsToggle();
}
