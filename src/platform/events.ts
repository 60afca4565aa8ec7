/**
 * What happened in the app, told to whoever follows it: a module that only needs to hear of a change
 * listens here and never imports the module that makes the change.
 */
/** Where the open document came from. */
export type DocumentSource =
  | { kind: 'start' }
  | { kind: 'lesson'; index: number; title: string }
  | { kind: 'saved'; name: string }
  /** A practice task: its id alone says which, so the source can be stored and read back. */
  | { kind: 'task'; id: string; title: string };

export interface DocumentOpened {
  source: DocumentSource;
  /** The document open at the last run, named again at start (or once found again): neither loaded nor rendered anew. */
  restored: boolean;
}

/** The frame that has loaded, and the text written into it. */
export interface Rendering {
  frame: HTMLIFrameElement;
  text: string;
}

/** The lessons opened, and those rendered after a change. */
export interface Progress {
  opened: number[];
  rendered: number[];
}

/** What the app keeps (platform/kept) that changed under it, by the keys concerned. */
export interface KeptChange {
  /** Changed by something other than the app, and put back. */
  putBack: string[];
  /** Written by another window of the app, and taken in. */
  takenIn: string[];
  /** The repair at start, from the second copy. */
  atStart: boolean;
}

/** Each event's name and what it carries. */
export interface AppEvents {
  /** The learner changed the editor's text; never said for a text the app loaded. */
  edited: undefined;
  /** A document was opened (a lesson, a saved program, a task), came back at start, or the open one took a new name. */
  'document opened': DocumentOpened;
  /** An Undo or a Redo went across a switch of the open document (the code editor's DocumentSwitch): it leads to document `to`, from `back`. */
  'switch walked': { to: number; back: number };
  /** A rendering's frame has loaded: a program in it may have run by then. */
  rendered: Rendering;
  /** The lessons' marks changed: one was kept (or, on a full storage, would have been), or they came from outside. */
  'progress kept': Progress;
  /** The solved tasks changed: one was solved, or they came from outside. */
  'tasks solved': ReadonlySet<string>;
  /** The stored list of saved programs is not what it was: written, put back, or another window's. */
  'saved programs changed': undefined;
  /** Kept values were put back or taken in from another window. */
  'kept values changed': KeptChange;
  /** Something other than this page changed the storage: a learner's program, another window (key null: cleared). */
  'storage changed': string | null;
  /** One pixel as seen changed (the device turned): sizes chosen as seen follow. */
  'seen sizes changed': undefined;
}

type EventName = keyof AppEvents;
type Listener<Name extends EventName> = (payload: AppEvents[Name]) => void;
/** An event that carries nothing is emitted with its name alone. */
type Payload<Name extends EventName> = AppEvents[Name] extends undefined ? [] : [AppEvents[Name]];

const listeners: { [Name in EventName]?: Listener<Name>[] } = {};

/** Listeners hear an event in the order they began listening. */
export function on<Name extends EventName>(name: Name, listener: Listener<Name>): void {
  const list: Listener<Name>[] = listeners[name] ?? [];
  list.push(listener);
  listeners[name] = list as (typeof listeners)[Name];
}

export function emit<Name extends EventName>(name: Name, ...payload: Payload<Name>): void {
  const list = listeners[name] as Listener<Name>[] | undefined;
  if (!list) return;
  for (const listener of list.slice()) listener(payload[0] as AppEvents[Name]);
}
