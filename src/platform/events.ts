/**
 * What happened in the app, told to whoever follows it: a module that only needs to hear of a change
 * listens here and never imports the module that makes the change.
 */

/** Where the open document came from. */
export type DocumentSource =
  | { kind: 'start' }
  | { kind: 'lesson'; index: number; title: string }
  | { kind: 'saved'; name: string };

/** The lessons opened, and those rendered after a change. */
export interface Progress {
  opened: number[];
  rendered: number[];
}

/** Each event's name and what it carries. */
export interface AppEvents {
  /** The learner changed the editor's text; never said for a text the app loaded. */
  edited: undefined;
  /** A document was opened after start (a lesson, a saved program), or the open one took a new name. */
  'document opened': DocumentSource;
  /** A rendering's frame has loaded: a program in it may have run by then. */
  rendered: undefined;
  /** A lesson's progress mark was kept (or, on a full storage, would have been). */
  'progress kept': Progress;
  /** The stored list of saved programs is not what it was: written, put back, or found changed. */
  'saved programs changed': undefined;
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
