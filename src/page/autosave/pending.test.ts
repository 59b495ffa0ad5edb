/*
 * Checks how a record left in local storage joins the store's listing: it counts only when newer
 * than the stored copy of its project, which then becomes the previous one.
 */
import { describe, expect, it } from 'vitest';
import type { AutosaveEntry, AutosaveRecord } from '../../common/autosaveRecord';
import { withPending } from './pageAutosave';

/**
 * A title unlike the id marks the pending copy, so a wrong winner shows up in the comparison.
 */
const copy = (id: string, savedAt: number, title = id): AutosaveRecord => ({ id, title, codeType: 0, xml: '<xml></xml>', unsaved: true, savedAt });
const entry = (current: AutosaveRecord, previous?: AutosaveRecord): AutosaveEntry => ({ id: current.id, current, previous, damaged: false });

describe('a change kept in local storage as the page went', () => {
  // Newest first, as the store lists them: 300 before 100. A pending 'b' of 400 therefore has to
  // move to the front.
  const stored = [entry(copy('a', 300), copy('a', 200)), entry(copy('b', 100))];

  it.each<[string, AutosaveRecord | undefined, AutosaveEntry[]]>([
    ['none: the stored entries as they are', undefined, stored],
    ['older than the stored copy: ignored', copy('a', 250, 'old'), stored],
    ['as old as the stored copy: ignored', copy('a', 300, 'same'), stored],
    [
      'newer: the project\'s last copy, the stored one before it',
      copy('b', 400, 'new'),
      [entry(copy('b', 400, 'new'), copy('b', 100)), entry(copy('a', 300), copy('a', 200))],
    ],
    ['of a project the store does not have yet: added', copy('c', 50), [...stored, { id: 'c', current: copy('c', 50), previous: undefined, damaged: false }]],
  ])('%s', (_name, pending, expected) => {
    expect(withPending(stored, pending)).toEqual(expected);
  });
});
