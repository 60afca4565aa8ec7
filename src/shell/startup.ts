/**
 * The page's start-up, step by step; what the learner can do at each moment follows from it.
 *
 * Before this script runs, the page has done four things of its own (src/index.html):
 * - its head script (src/head.ts) set the layout width for the orientation before the first layout,
 *   and began keeping taps on links for the app;
 * - its head fetched the page's six scripts at once (the content-security rule keeps the browser from
 *   looking ahead for them) and the first screen's two fonts (so its text and the menu's icon are in
 *   the first paint);
 * - its head holds the first paint until the scripts have run (a render-blocking mark after them), so
 *   a tap on the first screen waits for none of them; some Chromium builds (Debian's 150) end the hold
 *   once jQuery has run, and paint before the framework and this script;
 * - its first-screen script (src/first-screen.ts), at the end of the body, wrote the editor with its
 *   start text and left the editor's document open: closing it there would lay the page out once more
 *   before its first paint.
 * The page's scripts then run in order as the parser reaches them, this one last, and from here:
 * 1. parsed: the app listens, fills the lesson list, and makes again a tap kept by the head;
 * 2. content loaded: the first screen's editor becomes the app's, and the start document is rendered;
 * 3. load: the side menu's entries, the back arrows, the Output tab and the save dialog act;
 * 4. first use or idle: each of the kit's widgets starts at the first touch that reaches it or at an
 *    idle moment, one at a time, so a tap never waits behind them all; the document-ready work (the
 *    kit's, which starts its tab strips, and the app's) is held for the tab strip's turn; the code
 *    editor's script comes at an idle moment after the load;
 * and, whenever the bridge says so, device ready: the back key asks before the app exits.
 */
import { loadDocument, adoptFirstScreen } from '../editor/init';
import { setCurrentDocument } from '../editor/current-document';
import { loadCodeEditorAfterLoad } from '../editor/editor-loader';
import { keepDrafts } from '../editor/drafts';
import { firstScreenText, takeFirstScreen } from '../editor/first-screen';
import { startText } from '../editor/start-document';
import { viewsample } from '../lessons/learn-list';
import { followLessonGuide } from '../lessons/lesson-guide';
import { followProgress } from '../lessons/progress';
import { refuseStartInOutput } from '../output/app-guard';
import { update } from '../output/output';
import { bindProblemsToggle } from '../output/problems';
import { safeStart } from '../output/safe-start';
import { onBridgeEvent } from '../platform/bridge';
import { idleAfterLoad } from '../platform/idle';
import { holdDocumentReady, onDocumentReady, startModalTrigger, startSideMenus } from '../platform/kit';
import { pageGlobal } from '../platform/page-globals';
import { appSettings } from '../platform/settings';
import { bindSaveDialog, clearFileName, saveProgram } from '../saved/save-action';
import { followSavedPrograms } from '../saved/saved-list';
import { bindRenameDialog } from '../saved/saved-manage';
import { guardSavedPrograms } from '../saved/saved-store';
import { onDeviceReady } from './back-key';
import { followDocumentTitle } from './document-title';
import { replayEarlyTap } from './early-taps';
import { startAtFirstUse } from './first-use';
import { bindPanelTaps, registerSaveDialog, setStoreLinks } from './panels';
import { followEditsSideBySide } from './side-by-side';
import { adapt_to_orientation, followOrientation } from './viewport';

/** Every wait of the start-up, and why it is there. */
const DELAYS = {
  /** Idle work waits for the page's load (idle moments before it only lengthen the load), but no longer than this: a picture that loads slowly does not hold it back. */
  loadAtMostMs: 1000,
  /** A widget waits at most this long for an idle moment, so a page that never falls idle starts it anyway. */
  idleAtMostMs: 1000,
  /** The code editor's script comes at the first idle moment after the load, where its evaluation holds up no work of the page, or at most this long after it. */
  codeEditorIdleAtMostMs: 1000,
};

const MENU_BUTTON = '#frntpnl nav .button-collapse';
const BACK_ARROWS = '.panel nav .button-collapse';
const TAB_STRIP = '#frntpnl ul.tabs';
const SAVE_BUTTON = '#clrsvtxt';
const LEARN_ITEM = '#showsampletab';

/** The main script's top level; `exposeGlobals` sets the app's names on the page (src/globals.ts). */
export function start(exposeGlobals: () => void): void {
  if (refuseStartInOutput()) return;
  // The first-screen script has just read the start text, for the editor it showed.
  const text = firstScreenText() ?? startText();
  window.addEventListener('load', bindTapActions);
  document.addEventListener('DOMContentLoaded', () => showStartDocument(text));
  idleAfterLoad(DELAYS.loadAtMostMs);
  whileParsed(text, exposeGlobals);
  startWidgetsAtFirstUse();
  loadCodeEditorAfterLoad(DELAYS.codeEditorIdleAtMostMs);
  fillLessonList();
  replayEarlyTap();
}

/** Step 1: what listens from the start, and the start text as the current document. */
function whileParsed(text: string, exposeGlobals: () => void): void {
  setCurrentDocument(text);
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
  // Device ready may come before the held document-ready work, so it is listened for from the start.
  onBridgeEvent('deviceready', onDeviceReady);
  onDocumentReady(() => {
    followOrientation();
    adapt_to_orientation();
  });
}

/** Step 2: the editor the page showed becomes the app's (or, where there was none, the app writes its own). */
function showStartDocument(text: string): void {
  const shown = takeFirstScreen();
  if (shown) adoptFirstScreen(shown);
  else loadDocument(text);
}

/** Step 3: the app's own controls act. */
function bindTapActions(): void {
  bindPanelTaps();
  document.getElementById('op')?.addEventListener('click', update);
  document.getElementById('clrsvtxt')?.addEventListener('click', clearFileName);
  document.getElementById('savecode')?.addEventListener('click', saveProgram);
  bindSaveDialog();
  bindRenameDialog();
  bindProblemsToggle();
}

/**
 * Step 4: the first screen shows without the kit's widgets. Each starts at the first touch that
 * reaches it, before the touch gets to it, or at an idle moment, in this order.
 */
function startWidgetsAtFirstUse(): void {
  const atFirstUse = (reach: string, work: () => void) => startAtFirstUse(reach, work, DELAYS.idleAtMostMs);
  atFirstUse(MENU_BUTTON, () => startSideMenus(MENU_BUTTON));
  // The kit starts its tab strips in its document-ready work, which waits for this, the app's with it.
  atFirstUse(TAB_STRIP, holdDocumentReady());
  // From then on the tab strip alone shows and hides the Output block.
  onDocumentReady(() => document.getElementById('frntpnl')?.classList.add('tabs-started'));
  atFirstUse(SAVE_BUTTON, () => startModalTrigger(SAVE_BUTTON));
  atFirstUse(BACK_ARROWS, () => startSideMenus(BACK_ARROWS));
  // The Learn list is built as "Learnings" is touched, or at an idle moment before that.
  atFirstUse(LEARN_ITEM, viewsample);
}

/** The catalogue script's lessons, in the list before any content-loaded work runs. */
function fillLessonList(): void {
  pageGlobal('loaddefaultcode')?.();
}
