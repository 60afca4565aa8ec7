/**
 * Loads the code editor (js/editor.js) once the first screen is up, so start-up never waits for it;
 * until it is there the plain text area is the editor. A touch or focus in the editor loads it at once.
 */
import { emit, on } from '../platform/events';
import { whenIdle } from '../platform/idle';
import { CODE_EDITOR_GLOBAL, type CodeEditor } from './code-editor-api';
import { editorDocument, editorTextArea } from './editor-frame';

const SCRIPT = 'js/editor.js';

const hooks = { edited: () => emit('edited') };

let requested = false;
let idleLoadPlanned = false;

function loaded(): CodeEditor | null {
  return ((window as unknown as Record<string, unknown>)[CODE_EDITOR_GLOBAL] as CodeEditor | undefined) ?? null;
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
  script.addEventListener('load', mountOnCurrentDocument);
  document.body.appendChild(script);
}

/**
 * A while after the page's load, at an idle moment: the learner's first taps come right after the
 * first screen, and the library's evaluation would hold them up. A touch in the editor loads it at once.
 */
const LOAD_DELAY_MS = 800;
const LOAD_IDLE_WAIT_MS = 1000;

function loadCodeEditorWhenIdle(): void {
  const afterLoad = (): void => {
    setTimeout(() => whenIdle(loadCodeEditor, LOAD_IDLE_WAIT_MS), LOAD_DELAY_MS);
  };
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad);
}

let mountPlanned = false;
let tabWatched = false;

/** The Output tab is showing on a narrow layout: the editor is out of sight. */
function editorOutOfSight(): boolean {
  return document.getElementById('code_editor')?.style.display === 'none';
}

function mountIfPlanned(): void {
  if (!mountPlanned) return;
  mountPlanned = false;
  mountOnCurrentDocument();
}

/**
 * Mounting takes a good part of a lesson's opening; while the editor is out of sight it waits for
 * the first idle moment or the Code Editor tab, and the plain text area holds the text until then.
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

/** A rendering that never loads (a program that stalls its frame) does not keep the editor plain for long. */
const RENDERING_WAIT_MS = 2000;
const MOUNT_IDLE_WAIT_MS = 500;
let renderingWatched = false;
let renderingWait = 0;

function mountWhenIdle(): void {
  window.clearTimeout(renderingWait);
  if (!mountPlanned) return;
  whenIdle(mountIfPlanned, MOUNT_IDLE_WAIT_MS);
}

/** Called by `init` for each freshly built editor document. */
export function attachCodeEditor(doc: Document, area: HTMLTextAreaElement): void {
  const editor = loaded();
  if (editor) {
    if (editorOutOfSight()) mountWhenInSight();
    else editor.mount(doc, area, hooks);
    return;
  }
  if (!requested && !idleLoadPlanned) {
    idleLoadPlanned = true;
    loadCodeEditorWhenIdle();
  }
  doc.addEventListener('pointerdown', loadCodeEditor, { once: true });
  area.addEventListener('focus', loadCodeEditor, { once: true });
}
