/*
 * Runs policy texts through `parsePolicyText` and compares what applies with what is reported. The
 * checks go from files whose known keys all hold, through one invalid value at a time, to text
 * that cannot be used at all, and end with `offered`, which applies a list to entries. The real
 * schema decides the results, so a change there can change what the tables must expect.
 */
import { describe, expect, it } from 'vitest';
import { offered, parsePolicyText, POLICY_KEYS, type CheckedPolicy } from './schoolPolicy';

const ok = (policy: CheckedPolicy['policy']): CheckedPolicy => ({ policy, problems: [] });

describe('school policy files', () => {
  it.each<[string, string | undefined, CheckedPolicy]>([
    ['no file', undefined, ok({})],
    ['an empty object', '{}', ok({})],
    ['language', '{"language":"en-US"}', ok({ language: 'en-US' })],
    ['agent origins', '{"agentOrigins":["https://kestrum.school.example","http://10.0.0.5:8080"]}', ok({ agentOrigins: ['https://kestrum.school.example', 'http://10.0.0.5:8080'] })],
    ['an update server', '{"updateServer":"https://updates.school.example"}', ok({ updateServer: 'https://updates.school.example' })],
    ['updates off', '{"updateServer":false}', ok({ updateServer: false })],
    ['chat panel off', '{"chatPanel":false}', ok({ chatPanel: false })],
    ['sharing links off', '{"sharingLinks":false}', ok({ sharingLinks: false })],
    ['a download folder', '{"downloadFolder":"/srv/k7"}', ok({ downloadFolder: '/srv/k7' })],
    ['a Windows download folder', '{"downloadFolder":"D:\\\\K7"}', ok({ downloadFolder: 'D:\\K7' })],
    ['an autosave folder', '{"autosaveFolder":"/var/lib/kestrum"}', ok({ autosaveFolder: '/var/lib/kestrum' })],
    ['courses', '{"courses":["kpo-course-1","kpo-course-101"]}', ok({ courses: ['kpo-course-1', 'kpo-course-101'] })],
    ['lessons', '{"lessons":["01.pdf"]}', ok({ lessons: ['01.pdf'] })],
    ['a byte-order mark before the object', '\uFEFF{"chatPanel":true}', ok({ chatPanel: true })],
    [
      'an unknown key beside a good one',
      '{"langauge":"en-US","chatPanel":false}',
      { policy: { chatPanel: false }, problems: [{ key: 'langauge', reason: 'unknown' }] },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parsePolicyText(text)).toEqual(expected);
  });

  // Every key with a value of the wrong kind: it is named, and the good key beside it applies.
  it.each<[string, unknown]>([
    ['language', 'fr-FR'],
    ['language', 1],
    ['agentOrigins', 'https://kestrum.school.example'],
    ['agentOrigins', ['https://kestrum.school.example/page']],
    ['updateServer', true],
    ['updateServer', 'ftp://updates.example'],
    ['chatPanel', 'no'],
    ['sharingLinks', 0],
    ['downloadFolder', 'Downloads'],
    ['autosaveFolder', null],
    ['courses', ['course 1']],
    ['courses', ['kpo-course-1', 'kpo-course-1']],
    ['lessons', [3]],
  ])('%s = %j is named and left out', (key, value) => {
    // The good key must differ from the one under test: spread in last, it would otherwise replace
    // the bad value and leave nothing to report.
    const good = key === 'language' ? { chatPanel: false } : { language: 'en-US' };
    const checked = parsePolicyText(JSON.stringify({ [key]: value, ...good }));
    expect(checked.policy).toEqual(good);
    expect(checked.problems).toHaveLength(1);
    expect(checked.problems[0]).toMatchObject({ key, reason: 'invalid' });
    // Only the presence of the checker's words is asserted, so their wording may change with the
    // library.
    expect(checked.problems[0].detail).toBeTruthy();
  });

  it('the table above covers every key of the schema', () => {
    // Sorted, so the order in the schema does not matter; a key added there fails here until this
    // list names it too.
    expect(POLICY_KEYS.sort()).toEqual(
      ['agentOrigins', 'autosaveFolder', 'chatPanel', 'courses', 'downloadFolder', 'language', 'lessons', 'sharingLinks', 'updateServer'],
    );
  });

  it.each([
    ['text that is not JSON', '{"language": "en-US",'],
    ['a list', '["language"]'],
    ['null', 'null'],
  ])('%s is unreadable and gives the defaults', (_name, text) => {
    // The first text fails in `JSON.parse`; the list and `null` parse well and are turned away by
    // `checkPolicy`, which tests for them by name because `typeof` gives 'object' for both.
    const checked = parsePolicyText(text);
    expect(checked.policy).toEqual({});
    expect(checked.unreadable).toBeTruthy();
  });

  it('names each bad key once, however many errors it has', () => {
    // Errors inside the list have paths such as `/agentOrigins/0` and `/agentOrigins/1`; only the
    // first step is taken as the key, so they fall together into one problem.
    const checked = parsePolicyText('{"agentOrigins":[1,2,3],"x":1,"y":2}');
    expect(checked.problems.map((p) => p.key).sort()).toEqual(['agentOrigins', 'x', 'y']);
  });

  it('offers only the entries a list names, and all without a list', () => {
    const entries = [{ key: 'a' }, { key: 'b' }, { key: 'c' }];
    // The result keeps the order of the entries, not of the list: `c`, `a` still gives `a`, `c`.
    expect(offered(entries, ['c', 'a'], (e) => e.key)).toEqual([{ key: 'a' }, { key: 'c' }]);
    expect(offered(entries, undefined, (e) => e.key)).toEqual(entries);
    // An empty list is still a list and keeps nothing, unlike undefined.
    expect(offered(entries, [], (e) => e.key)).toEqual([]);
  });
});
