/**
 * What the app keeps, kept twice: in the storage where it always was, with a record of what the app
 * wrote beside each value, and in a second copy. A change that a window of the app made (its record
 * fits) is taken in; any other change, a learner's program's, is put back, and the learner told what.
 */
import { emit, type KeptChange } from './events';
import { showToastOnce } from './kit';
import { KEPT_KEYS, keptKeyOf, keptKeysAmong, type KeptKey } from './kept-keys';
import { findKept, readRecord, restoreRecord, writeRecord } from './kept-records';
import { ownAfterRepair, ownAtStart, verdictOn, type Own } from './kept-rules';
import { putSecondCopy, readSecondCopy } from './second-copy';
import { onPutAway } from './page-life';
import { onStorageChange, removeValue, storedKeys, storeValue, type StoreOutcome } from './storage';

export type { KeptChange };

/** The app's own value under each kept key this window knows; a key missing here is not (yet) the app's to guard. */
const own = new Map<string, Own>();
/** Written by the app without the learner's doing, before the second copy was read: that copy's value wins. */
const provisional = new Set<string>();

const adoptable = (key: string) => keptKeyOf(key)?.adoptable ?? (() => true);

/** In the table's order, each once. */
function namesOf(keys: readonly string[]): KeptKey[] {
  const named = new Set(keys.map(keptKeyOf));
  return KEPT_KEYS.filter((kept) => named.has(kept));
}

/** "A program changed your saved programs and the text you ran last; they were put back" */
export function putBackMessage(keys: readonly string[]): string {
  const named = namesOf(keys);
  const whats = named.map((kept) => kept.what);
  const list = whats.length < 2 ? whats.join('') : `${whats.slice(0, -1).join(', ')} and ${whats[whats.length - 1]}`;
  const they = named.length > 1 || named[0]?.plural;
  return `A program changed ${list}; ${they ? 'they were' : 'it was'} put back`;
}

function announce(change: KeptChange): void {
  if (change.putBack.length === 0 && change.takenIn.length === 0) return;
  if (change.putBack.length > 0) {
    const message = putBackMessage(change.putBack);
    showToastOnce(message, message);
  }
  emit('kept values changed', change);
}

/**
 * The record goes first: another window that hears of the value finds the record already there. A
 * value that does not go through leaves the record as it was.
 */
function writeOwn(key: string, value: Own): StoreOutcome {
  const before = readRecord(key);
  writeRecord(key, value);
  const outcome = value === null ? (removeValue(key) ? 'written' : 'off') : storeValue(key, value);
  if (outcome !== 'written') {
    restoreRecord(key, before);
    return outcome;
  }
  own.set(key, value);
  putSecondCopy(key, value);
  return outcome;
}

/**
 * Stores the value under a kept key, twice; 'written' only once it reads back as written. A
 * `provisional` value (the built-in document rendered at a start that found no text) gives way to the
 * second copy's, should that hold one.
 */
export function keepValue(key: string, value: string, options: { provisional?: boolean } = {}): StoreOutcome {
  const outcome = writeOwn(key, value);
  if (options.provisional) provisional.add(key);
  else provisional.delete(key);
  return outcome;
}

export function dropValue(key: string): void {
  writeOwn(key, null);
}

/** The app's own value under the key, or what is stored while the app has none of its own. */
export function keptValue(key: string): string | null {
  const value = own.get(key);
  return value === undefined ? findKept(key).stored : value;
}

/** The kept keys a storage change may have touched: one, or all of them (key null: the storage was cleared). */
function touched(key: string | null | undefined): string[] {
  if (key === null || key === undefined) return [...new Set([...own.keys(), ...keptKeysAmong(storedKeys())])];
  return keptKeyOf(key) ? [key] : [];
}

/** Looks at the stored values (one key, or all) and takes in or puts back whatever changed since the app last looked. */
export function checkKept(key?: string | null): void {
  const change: KeptChange = { putBack: [], takenIn: [], atStart: false };
  for (const name of touched(key)) {
    const found = findKept(name);
    const mine = own.get(name);
    if (mine === undefined) {
      // A list another window moved aside is the app's from now on.
      if (found.stored !== null && verdictOn(null, found) === 'another-window') {
        own.set(name, found.stored);
        change.takenIn.push(name);
      }
      continue;
    }
    const verdict = verdictOn(mine, found);
    if (verdict === 'another-window') {
      own.set(name, found.stored);
      change.takenIn.push(name);
    } else if (verdict === 'program' && writeOwn(name, mine) === 'written') {
      change.putBack.push(name);
    }
  }
  announce(change);
}

/** At start: the values the app finds are its own, unless a record says otherwise; changes are watched from now on. */
export function startKept(): void {
  for (const key of keptKeysAmong(storedKeys())) {
    const value = ownAtStart(findKept(key), adoptable(key));
    if (value !== undefined) own.set(key, value);
  }
  onStorageChange(checkKept);
  // The last look before the page may be closed or frozen in the background.
  onPutAway(() => checkKept());
}

/**
 * Once start-up is over: the second copy is read, and whatever the storage lost or holds from something
 * other than the app is put back from it (a program that cleared the storage and froze the page before
 * the app could answer). Values kept before there was a second copy go into it.
 */
export async function repairKept(): Promise<void> {
  const second = await readSecondCopy();
  if (!second) return;
  const change: KeptChange = { putBack: [], takenIn: [], atStart: true };
  for (const key of new Set([...keptKeysAmong(storedKeys()), ...keptKeysAmong([...second.keys()])])) {
    const found = findKept(key);
    const value = provisional.has(key) && second.has(key) ? second.get(key) : ownAfterRepair(found, second.get(key), adoptable(key));
    if (value === undefined) {
      own.delete(key);
      continue;
    }
    if (value !== found.stored) {
      if (writeOwn(key, value) === 'written') change.putBack.push(key);
      continue;
    }
    if (found.record === null) writeRecord(key, value);
    if (second.get(key) !== (value ?? undefined)) putSecondCopy(key, value);
    own.set(key, value);
  }
  provisional.clear();
  announce(change);
}
