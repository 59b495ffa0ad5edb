/*
 * Pairs the build setting with the school's policy: either can turn share links off, and a policy
 * without the entry changes nothing.
 */
import { describe, expect, test } from 'vitest';
import { shareLinksAllowed } from './linksAllowed';

describe('share links', () => {
  test.each([
    [true, {}, true],
    [true, { sharingLinks: true }, true],
    [true, { sharingLinks: false }, false],
    [false, {}, false],
    [false, { sharingLinks: true }, false],
  ])('built with links %s, policy %j: allowed %s', (shareLinks, policy, allowed) => {
    expect(shareLinksAllowed({ shareLinks }, policy)).toBe(allowed);
  });
});
