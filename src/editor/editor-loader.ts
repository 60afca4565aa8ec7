/**
 * The code editor (js/editor.js) over the editor frame's plain text area. Its script comes after
 * start-up, or at once when the learner reaches for the editor; until then the text area is the
 * editor, and what was typed there carries over.
 */
import { emit, on } from '../platform/events';
import { whenIdle } from '../platform/idle';
import { pageGlobal } from '../platform/page-globals';
import type { CodeEditor, EditorHooks } from './code-editor-api';
import { keepPlannedSwitch, takeKeptSteps, takePlannedSwitch } from './document-steps';
import { editorDocument, editorTextArea } from './editor-frame';

const SCRIPT = 'js/editor.js';
/** A rendering that never loads (a program that stalls its frame) does not keep the editor plain for long. */
const RENDERING_WAIT_MS = 2000;
/** After its rendering, a document out of sight gets its code editor at the next idle moment, or this much later. */
const MOUNT_IDLE_WAIT_MS = 500;

const hooks: EditorHooks = {
  edited: () => emit('edited'),
  takeSwitch: takePlannedSwitch,
  takeKeptSteps,
  switched: (step) => emit('switch walked', step),
};

let requested = false;
let mountPlanned = false;
let tabWatched = false;
let renderingWatched = false;
let renderingWait = 0;
/** What waits for the code editor to load (an Undo of the message that a text was replaced). */
const waitingForEditor: ((editor: CodeEditor) => void)[] = [];

function loaded(): CodeEditor | null {
  return pageGlobal('playgroundCodeEditor') ?? null;
}

function mountOnCurrentDocument(): void {
  const doc = editorDocument();
  const area = editorTextArea();
  const editor = loaded();
  if (doc && area && editor) editor.mount(doc, area, hooks);
}

export function loadCodeEditor(): void {
  if (requested) return;
  requested = true;
  const script = document.createElement('script');
  script.src = SCRIPT;
  script.addEventListener('load', () => {
    mountOnCurrentDocument();
    const editor = loaded();
    for (const use of waitingForEditor.splice(0)) if (editor) use(editor);
  });
  document.body.appendChild(script);
}

/** Runs `use` with the code editor over the editor's current text, loading it first where it has not loaded yet. */
export function withCodeEditor(use: (editor: CodeEditor) => void): void {
  const editor = loaded();
  if (!editor) {
    waitingForEditor.push(use);
    loadCodeEditor();
    return;
  }
  mountIfPlanned();
  use(editor);
}

/**
 * At start-up: the script comes at an idle moment after the page's load, at most `idleMs` after it. On a
 * page whose load does not end (a picture that does not come) it waits for the learner to reach for it.
 */
export function loadCodeEditorAfterLoad(idleMs: number): void {
  const afterLoad = (): void => whenIdle(loadCodeEditor, idleMs);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}

/** The Output tab is showing on a narrow layout: the editor is out of sight. */
function editorOutOfSight(): boolean {
  return document.getElementById('code_editor')?.style.display === 'none';
}

function mountIfPlanned(): void {
  if (!mountPlanned) return;
  mountPlanned = false;
  mountOnCurrentDocument();
}

function mountWhenIdle(): void {
  window.clearTimeout(renderingWait);
  if (!mountPlanned) return;
  whenIdle(mountIfPlanned, MOUNT_IDLE_WAIT_MS);
}

/**
 * Mounting takes a good part of a lesson's opening; while the editor is out of sight it waits for the
 * document's rendering and then an idle moment, and the plain text area holds the text until then. The
 * Code Editor tab, or a touch in the editor, mounts it at once.
 */
function mountWhenInSight(): void {
  if (!tabWatched) {
    tabWatched = true;
    document.getElementById('cd')?.addEventListener('click', mountIfPlanned, true);
  }
  // Each rebuilt editor document has lost the listeners of the one before.
  editorDocument()?.addEventListener('pointerdown', mountIfPlanned, { capture: true, once: true });
  if (mountPlanned) return;
  mountPlanned = true;
  // The new document's rendering comes first: an idle moment while its frame still loads is not the end of it.
  if (!renderingWatched) {
    renderingWatched = true;
    on('rendered', mountWhenIdle);
  }
  window.clearTimeout(renderingWait);
  renderingWait = window.setTimeout(mountWhenIdle, RENDERING_WAIT_MS);
}

/** For each freshly built editor document: the code editor over it now, once in sight, or once loaded. */
export function attachCodeEditor(doc: Document, area: HTMLTextAreaElement): void {
  const editor = loaded();
  if (editor) {
    if (editorOutOfSight()) mountWhenInSight();
    else editor.mount(doc, area, hooks);
    return;
  }
  // The plain text area holds the text now: the code editor, once loaded, starts with that step in its history.
  keepPlannedSwitch(area.value);
  // Reaching for the editor loads it at once.
  doc.addEventListener('pointerdown', loadCodeEditor, { once: true });
  area.addEventListener('focus', loadCodeEditor, { once: true });
}
