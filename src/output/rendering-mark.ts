/**
 * The mark that makes the next start a safe one. It stays set while a learner's program lives in a
 * frame of the app, so a page the program froze, a crash or a kill leave it set; the app clears it only
 * as it puts the page away in good order, and sets it again when the page comes back. Its two values
 * have one length, so a full storage can always take it.
 */
import { editorTextArea } from '../editor/editor-frame';
import { answerOtherWindows } from '../platform/app-windows';
import { onBroughtBack, onPutAway } from '../platform/page-life';
import { onStorageChange, readValue, RENDERING_MARK_KEY, writeValue } from '../platform/storage';

const SET = '1';
const CLEAR = '0';

/** A program has been rendered in this run of the page. */
let living = false;
/** A text held back by a safe start, not run since: a restart must hold it again. */
let held = false;
/** The page is put away (hidden, in the background, or going). */
let away = false;

/**
 * 'clear': the app was put away in good order. 'set': a program may have frozen or taken the app, or it
 * was killed while one ran (any value but "0": the app of before removed the mark when a rendering
 * ended). 'absent': a first start, or a storage that a program cleared.
 */
export function markAtStart(): 'set' | 'clear' | 'absent' {
  const value = readValue(RENDERING_MARK_KEY);
  return value === null ? 'absent' : value === CLEAR ? 'clear' : 'set';
}

/** A program took the editor away: the page is no longer one the learner can use. */
function inGoodOrder(): boolean {
  return editorTextArea() !== null;
}

function wanted(): string {
  if (held) return SET;
  if (!living) return CLEAR;
  return away && inGoodOrder() ? CLEAR : SET;
}

function write(value: string): void {
  if (readValue(RENDERING_MARK_KEY) !== value) writeValue(RENDERING_MARK_KEY, value);
}

/** Another window of the app, or a program, may clear the mark; a window that needs it sets it again, and never clears it for another. */
function raise(): void {
  if (wanted() === SET) write(SET);
}

/** Before a learner's program is written into a frame. */
export function programStarts(): void {
  living = true;
  held = false;
  write(SET);
}

/** A safe start holds the text back: until it is run, every start holds it. */
export function programHeld(): void {
  held = true;
  write(SET);
}

/** This window runs a program now, so another window's start that finds the mark set is no safe start. */
export function runsProgram(): boolean {
  return living && !held && !away;
}

function putAway(): void {
  away = true;
  write(wanted());
}

function comeBack(): void {
  away = false;
  raise();
}

export function followRenderingMark(): void {
  // Kept present from the first start on, so that setting it never needs more room.
  if (readValue(RENDERING_MARK_KEY) === null) write(wanted());
  onPutAway(putAway);
  onBroughtBack(comeBack);
  onStorageChange((key) => {
    if (key === null || key === RENDERING_MARK_KEY) raise();
  });
  answerOtherWindows(runsProgram);
}
