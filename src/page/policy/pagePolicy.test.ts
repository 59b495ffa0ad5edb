/*
 * Feeds loadPagePolicy invented server answers through its fetch parameter and compares both the
 * returned result and the policy that schoolPolicy then hands out.
 */
import { describe, expect, it } from 'vitest';
import { loadPagePolicy, schoolPolicy } from './pagePolicy';

/**
 * Builds a new Response on each call, because a body can be read only once.
 */
const answer = (body: string, status: number, type: string) => async () =>
  new Response(body, { status, headers: { 'Content-Type': type } });

describe('the page reads ./policy.json', () => {
  // Columns: name, fetch, expected policy, and whether `unreadable` is set. A missing file is no
  // problem; a broken one is.
  it.each<[string, typeof fetch, object, boolean]>([
    ['a policy file', answer('{"language":"en-US"}', 200, 'application/json'), { language: 'en-US' }, false],
    ['no file (404)', answer('not found', 404, 'text/plain'), {}, false],
    ['the page itself for every unknown address', answer('<!doctype html><html></html>', 200, 'text/html; charset=utf-8'), {}, false],
    ['no server', async () => Promise.reject(new TypeError('Failed to fetch')), {}, false],
    ['a file that is not JSON', answer('language: en-US', 200, 'application/octet-stream'), {}, true],
  ])('%s', async (_name, fetchFile, policy, problem) => {
    const checked = await loadPagePolicy(fetchFile);
    expect(checked.policy).toEqual(policy);
    expect(schoolPolicy()).toEqual(policy);
    expect(checked.unreadable !== undefined).toBe(problem);
  });
});
