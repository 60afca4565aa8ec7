/** The app's names on the page: what the catalogue script, the list items and older page scripts reach. */
import { currentDocument, setCurrentDocument } from './editor/current-document';
import { CommonClassCreateFunction, editboxHTML } from './editor/editor-frame';
import { init } from './editor/init';
import { update } from './output/output';
import { lessonList } from './lessons/lesson';
import { exposeOnPage } from './platform/page-globals';
import { loadTestdata, viewsample } from './lessons/learn-list';
import { loadsaveddata } from './saved/saved-list';
import { savedPrograms, setSavedPrograms } from './saved/saved-store';
import { onBackKeyDown, onConfirm, onDeviceReady } from './shell/back-key';
import { backlearnpgmpnl, backsavedpgmpnl } from './shell/navigation';
import { adapt_to_orientation } from './shell/viewport';

/**
 * Hands over two groups: functions and the lesson array as they are, then two names as getter and
 * setter pairs, because a plain value there would be fixed at the moment of this call.
 * `_json_test` must be the very array the modules import, since `loaddefaultcode` pushes the
 * lessons into it. Call this before `loaddefaultcode`, which returns without adding a lesson when
 * it finds no `_json_test`.
 */
export function exposeGlobals(): void {
  exposeOnPage(
    {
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
    },
    {
      defaultStuff: { get: currentDocument, set: setCurrentDocument },
      _jsonstr: { get: savedPrograms, set: setSavedPrograms },
    },
  );
}
