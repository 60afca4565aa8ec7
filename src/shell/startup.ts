/**
 * The page's start-up, step by step; what the learner can do at each moment follows from it.
 *
 * Before this script runs, the page has done four things of its own (src/index.html):
 * - its head script (src/head.ts) set the layout width for the orientation and the sizes as seen
 *   before the first layout, and began keeping taps on links for the app;
 * - its head fetched the page's six scripts at once (the content-security rule keeps the browser from
 *   looking ahead for them) and the first screen's two fonts (so its text and the menu's icon are in
 *   the first paint);
 * - its head holds the first paint until the scripts have run (a render-blocking mark after them), so
 *   a tap on the first screen waits for none of them; some Chromium builds (Debian's 150) end the hold
 *   once jQuery has run, and paint before the framework and this script;
 * - its first-screen script (src/first-screen.ts), at the end of the body, wrote the editor with its
 *   start text (drawn as the code editor will draw it) and left the editor's document open: closing it
 *   there would lay the page out once more before its first paint.
 * The page's scripts then run in order as the parser reaches them, this one last, and from here:
 * 1. parsed: the values the app keeps are taken as its own, the safe start decides whether the start
 *    document runs, every part of the app listens, the lesson list is filled, the document open at the
 *    last run is named again (its title, note and Previous/Next in the first paint), and a tap kept by
 *    the head is made again;
 * 2. content loaded: the first screen's editor becomes the app's, and the start document is rendered;
 * 3. load: the side menu's entries, the back arrows, the Output tab and the save dialog act;
 * 4. first use or idle: at the first idle moment the second copy of the kept values repairs what a
 *    program took from the storage; each of the kit's widgets starts at the first touch that reaches
 *    it or at an idle moment, one at a time, so a tap never waits behind them all; the document-ready
 *    work (the kit's, which starts its tab strips, and the app's) is held for the tab strip's turn;
 *    the code editor's script comes at an idle moment after the load;
 * and, whenever the bridge says so, device ready: the back key asks before the app exits.
 */
import { editorDocument, matchCodeSize } from '../editor/editor-frame';
import { keepDrafts } from '../editor/drafts';
import { loadCodeEditorAfterLoad } from '../editor/editor-loader';
import { firstScreenText, takeFirstScreen } from '../editor/first-screen';
import { adoptFirstScreen, loadDocument } from '../editor/init';
import { followDocumentSteps, reopenDocument } from '../editor/open-document';
import { keepOpenDocument, readOpenDocument } from '../editor/open-memory';
import { startText } from '../editor/start-document';
import { viewsample } from '../lessons/learn-list';
import { followLessonGuide } from '../lessons/lesson-guide';
import { followProgress } from '../lessons/progress';
import { followTasks } from '../lessons/task-guide';
import { guardSolved } from '../lessons/task-solved';
import { refuseStartInOutput } from '../output/app-guard';
import { update } from '../output/output';
import { followPreviewWidth } from '../output/preview-width';
import { bindProblemsToggle } from '../output/problems';
import { followRenderingMark } from '../output/rendering-mark';
import { safeStart } from '../output/safe-start';
import { onBridgeEvent } from '../platform/bridge';
import { on } from '../platform/events';
import { idleAfterLoad, whenIdle } from '../platform/idle';
import { repairKept, startKept } from '../platform/kept';
import { holdDocumentReady, onDocumentReady, placeToastsWith, startModalTrigger, startSideMenus } from '../platform/kit';
import { pageGlobal } from '../platform/page-globals';
import { appSettings } from '../platform/settings';
import { bindSaveDialog, offerFileName, saveProgram } from '../saved/save-action';
import { followSavedPrograms } from '../saved/saved-list';
import { bindRenameDialog } from '../saved/saved-manage';
import { guardSavedPrograms } from '../saved/saved-store';
import { onDeviceReady } from './back-key';
import { followDocumentTitle } from './document-title';
import { replayEarlyTap } from './early-taps';
import { startAtFirstUse } from './first-use';
import { bindPanelTaps, registerSaveDialog, setStoreLinks } from './panels';
import { documentToReopen } from './reopen';
import { followEditsSideBySide } from './side-by-side';
import { toastPlace } from './toast-place';
import { adapt_to_orientation, followOrientation } from './viewport';

/** Every wait of the start-up, and why it is there. */
const DELAYS = {
  /** Idle work waits for the page's load (idle moments before it only lengthen the load), but no longer than this: a picture that loads slowly does not hold it back. */
  loadAtMostMs: 1000,
  /** A start that finds the rendering mark set waits this long for another window of the app to say the mark is its own, before it holds the start document back. */
  otherWindowsAnswerMs: 300,
  /** A widget waits at most this long for an idle moment, so a page that never falls idle starts it anyway. */
  idleAtMostMs: 1000,
  /** The second copy of the kept values (IndexedDB) is read once start-up is over, at an idle moment, or at most this long after the load. */
  repairIdleAtMostMs: 1000,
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
  idleAfterLoad(DELAYS.loadAtMostMs);
  whileParsed(text, exposeGlobals);
  document.addEventListener('DOMContentLoaded', () => showStartDocument(text));
  window.addEventListener('load', bindTapActions);
  atFirstUseOrIdle();
  // Device ready may come before the held document-ready work, so it is listened for from the start.
  onBridgeEvent('deviceready', onDeviceReady);
  // Last, with every first use listened for: a tap on a link that the head kept is made again.
  replayEarlyTap();
}

/**
 * Step 1, parsed: the kept values are the app's own, the safe start decides whether the start document
 * runs, every part listens before the first rendering, and the document open at the last run is named
 * again, with the lessons there.
 */
function whileParsed(text: string, exposeGlobals: () => void): void {
  startKept();
  safeStart(DELAYS.otherWindowsAnswerMs);
  // The first rendering is laid out at the stored width.
  followPreviewWidth();
  followRenderingMark();
  keepWhatTheLearnerMade();
  exposeGlobals();
  followTheOpenDocument();
  fitTheScreen();
  setStoreLinks(appSettings().storeLink);
  fillLessonList();
  reopenLastDocument(text);
}

/** The saved programs, the solved tasks and the drafts are kept from now on, and a change from outside is heard. */
function keepWhatTheLearnerMade(): void {
  guardSavedPrograms();
  followSavedPrograms();
  guardSolved();
  keepDrafts();
}

/** What follows the open document and its edits: its title, the save dialog, side by side, the marks, tasks, the lesson note, its memory, Undo across documents. */
function followTheOpenDocument(): void {
  followDocumentTitle();
  registerSaveDialog();
  followEditsSideBySide();
  followProgress();
  followTasks();
  followLessonGuide();
  keepOpenDocument();
  followDocumentSteps();
}

/** Toasts stand where they cover no control, the editor's code takes the size the screen calls for, and the layout follows the device as it turns. */
function fitTheScreen(): void {
  placeToastsWith(toastPlace);
  on('seen sizes changed', () => {
    const doc = editorDocument();
    if (doc) matchCodeSize(doc);
  });
  onDocumentReady(() => {
    followOrientation();
    adapt_to_orientation();
  });
}

/** The catalogue script's lessons, in the list before any content-loaded work runs. */
function fillLessonList(): void {
  pageGlobal('loaddefaultcode')?.();
}

/** With the lessons there: the document open at the last run comes back, named, in the first paint. */
function reopenLastDocument(text: string): void {
  reopenDocument(documentToReopen(readOpenDocument(), text));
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
  document.getElementById('clrsvtxt')?.addEventListener('click', offerFileName);
  document.getElementById('savecode')?.addEventListener('click', saveProgram);
  bindSaveDialog();
  bindRenameDialog();
  bindProblemsToggle();
}

/** Step 4, first use or idle: the repair, each widget of the kit, and the code editor's script. */
function atFirstUseOrIdle(): void {
  repairWhenIdle();
  startWidgetsAtFirstUse();
  loadCodeEditorAfterLoad(DELAYS.codeEditorIdleAtMostMs);
}

/**
 * Once start-up is over, the second copy of the kept values puts back what the storage lost to a
 * program that cleared it and froze the page before the app could answer.
 */
function repairWhenIdle(): void {
  whenIdle(() => void repairKept(), DELAYS.repairIdleAtMostMs);
}

/**
 * The first screen shows without the kit's widgets. Each starts at the first touch that reaches it,
 * before the touch gets to it, or at an idle moment, in this order.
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
