/**
 * The desktop application's autosave store: the host keeps one file per project in the user's
 * data folder (the window's browser profile is thrown away at every start, so IndexedDB would
 * not outlive the session). Requests and answers go over the host bridge.
 */
import type { AutosaveEntry } from '../../common/autosaveRecord';
import { listenToHost, sendToHost, type HostMessages } from '../bridge';
import type { AutosaveStore } from './autosaveStore';

/** A host that does not answer within this time counts as a failed write or listing. */
export const HOST_ANSWER_MS = 10000;

interface Waiting<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

function waiting<T, K>(map: Map<K, Waiting<T>>, key: K, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      map.delete(key);
      reject(new Error(`The host did not answer the ${what}`));
    }, HOST_ANSWER_MS);
    map.set(key, { resolve, reject, timer });
  });
}

function settle<T, K>(map: Map<K, Waiting<T>>, key: K, settleWith: (w: Waiting<T>) => void): void {
  const found = map.get(key);
  if (!found) return;
  map.delete(key);
  clearTimeout(found.timer);
  settleWith(found);
}

export function hostStore(): AutosaveStore {
  let nextListing = 1;
  const listings = new Map<number, Waiting<AutosaveEntry[]>>();
  /** Keyed by project id and time of writing, which the host's answer repeats. */
  const writes = new Map<string, Waiting<void>>();

  listenToHost('autosaveListing', (listing: HostMessages['autosaveListing']) => {
    settle(listings, listing.request, (w) =>
      listing.failure ? w.reject(new Error(listing.failure)) : w.resolve(listing.entries),
    );
  });
  listenToHost('autosaveWritten', (answer: HostMessages['autosaveWritten']) => {
    settle(writes, `${answer.id}@${answer.savedAt}`, (w) => (answer.ok ? w.resolve() : w.reject(new Error('The host could not write the autosave file'))));
  });

  return {
    write(record) {
      const key = `${record.id}@${record.savedAt}`;
      const answer = waiting(writes, key, 'autosave write');
      if (!sendToHost('autosaveWrite', record)) settle(writes, key, (w) => w.reject(new Error('No host')));
      return answer;
    },
    list() {
      const request = nextListing++;
      const answer = waiting(listings, request, 'autosave listing');
      if (!sendToHost('autosaveList', { request })) settle(listings, request, (w) => w.reject(new Error('No host')));
      return answer;
    },
  };
}
