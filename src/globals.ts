/** The one place where the page's globals are set: the names the catalogue script and the list items reach. */
import { currentDocument, setCurrentDocument } from './editor/current-document';
import { CommonClassCreateFunction, editboxHTML } from './editor/editor-frame';
import { init } from './editor/init';
import { update } from './output/output';
import { lessonList } from './lessons/lesson';
import { loadTestdata, viewsample } from './lessons/learn-list';
import { loadsaveddata } from './saved/saved-list';
import { savedPrograms, setSavedPrograms } from './saved/saved-store';
import { onBackKeyDown, onConfirm, onDeviceReady } from './shell/back-key';
import { backlearnpgmpnl, backsavedpgmpnl } from './shell/navigation';
import { adapt_to_orientation } from './shell/viewport';

export function exposeGlobals(): void {
  const page = window as unknown as Record<string, unknown>;
  Object.assign(page, {
    init,
    update,
    CommonClassCreateFunction,
    editboxHTML,
    _json_test: lessonList,
    viewsample,
    loadTestdata,
    loadsaveddata,
    backlearnpgmpnl,
    backsavedpgmpnl,
    onDeviceReady,
    onBackKeyDown,
    onConfirm,
    adapt_to_orientation,
  });
  // Shared values that the app replaces stay live through accessors.
  Object.defineProperty(page, 'defaultStuff', { configurable: true, get: currentDocument, set: setCurrentDocument });
  Object.defineProperty(page, '_jsonstr', { configurable: true, get: savedPrograms, set: setSavedPrograms });
}
