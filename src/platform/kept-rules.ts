/**
 * How the app tells its own stored values from those a learner's program left there: beside each value
 * it records a fingerprint of what it wrote, and it keeps a second copy where the storage's own calls
 * cannot reach. These are the rules alone, without the storage.
 */

/** A kept value; null when the app keeps the key absent (a draft dropped). */
export type Own = string | null;

/** What the storage holds under a key now. */
export interface Found {
  stored: string | null;
  /** The fingerprint recorded beside it, or null when there is none. */
  record: string | null;
}

/** A long text is sampled (a few thousand characters spread over it, and its end), so a 5 MB text costs as little as a short one. */
const SAMPLES = 8192;
const TAIL = 256;
const ABSENT = 'x0000000000000000';

function hex(value: number): string {
  return (value >>> 0).toString(16).padStart(8, '0');
}

/** Always 17 characters, so rewriting a record never needs more room in a full storage. */
export function fingerprint(value: string | null): string {
  if (value === null) return ABSENT;
  let hash = 0x811c9dc5;
  const mix = (code: number): void => {
    hash = Math.imul(hash ^ code, 0x01000193);
  };
  const step = Math.max(1, Math.ceil(value.length / SAMPLES));
  for (let at = 0; at < value.length; at += step) mix(value.charCodeAt(at));
  if (step > 1) for (let at = Math.max(0, value.length - TAIL); at < value.length; at++) mix(value.charCodeAt(at));
  return `v${hex(hash)}${hex(value.length)}`;
}

/** The stored value is the last one a window of the app wrote under that key. */
export function writtenByApp(found: Found): boolean {
  return found.record !== null && found.record === fingerprint(found.stored);
}

/**
 * At start, before the second copy is read: the stored value the app takes as its own, or undefined
 * while it cannot tell. A value with no record at all was kept before the records were (or nothing is).
 */
export function ownAtStart(found: Found, adoptable: (text: string) => boolean): Own | undefined {
  if (found.record !== null) return writtenByApp(found) ? found.stored : undefined;
  return found.stored === null || adoptable(found.stored) ? found.stored : undefined;
}

/** With the second copy read (undefined: it holds nothing under the key): what the app keeps there, or undefined when nothing is its own. */
export function ownAfterRepair(found: Found, second: string | undefined, adoptable: (text: string) => boolean): Own | undefined {
  if (writtenByApp(found)) return found.stored;
  if (second !== undefined) return second;
  if (found.record === ABSENT || found.stored === null) return null;
  // Changed by something else, with no copy to put back: the value there is the best there is.
  return adoptable(found.stored) ? found.stored : undefined;
}

export type Verdict = 'same' | 'another-window' | 'program';

/** A change seen while the app runs: the app's own value still, one another window of the app wrote, or a program's. */
export function verdictOn(own: Own, found: Found): Verdict {
  if (found.stored === own) return 'same';
  return writtenByApp(found) ? 'another-window' : 'program';
}
