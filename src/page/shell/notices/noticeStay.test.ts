// How long the fixed notices stay, and the history that keeps the last of them.
import { describe, expect, it } from 'vitest';
import { HISTORY_LENGTH, noticeHistory, recordNotice } from './noticeHistory';
import { noticeStay } from './noticeTexts';
import { readingTimeMs } from './toast';

describe('how long a notice stays', () => {
  it.each([
    // The copy notices are the short fixed toasts.
    ['复制成功', 'info', 'short'],
    ['没有可复制的文本', 'info', 'short'],
    // Outcomes of the host and the page: read, or closed by the child when something went wrong.
    ['下载成功', 'info', 'read'],
    ['文件保存成功：C:\\kestrum\\lamp.xml', 'info', 'read'],
    ['下载失败', 'error', 'dismiss'],
    ['下载失败：K7的磁盘满了', 'error', 'dismiss'],
    ['没有检测到K7', 'error', 'dismiss'],
    ['文件保存失败', 'error', 'dismiss'],
    // Any other text is a short toast, whatever its type.
    ['first', undefined, 'short'],
    ['second', 'error', 'short'],
    ['复制成功了吗', 'info', 'short'],
  ])('%j (%s) stays %s', (content, type, stay) => {
    expect(noticeStay(content, type)).toBe(stay);
  });

  it('is long enough to read by its length, six seconds at least', () => {
    expect(readingTimeMs('下载成功')).toBe(6000);
    const long = 'Your program is saved as the file lampdemo.1.py. Copy this file onto the K7 disk, then the robot can run it.';
    expect(readingTimeMs(long)).toBe(2000 + 70 * long.length);
    expect(readingTimeMs(long + long)).toBeGreaterThan(readingTimeMs(long));
  });
});

describe('the notice history', () => {
  it(`keeps the last ${HISTORY_LENGTH}, oldest first, and is a new list after each notice`, () => {
    const before = noticeHistory();
    for (let i = 0; i < HISTORY_LENGTH + 5; i++) recordNotice(`n${i}`, i % 2 ? 'error' : 'info', 1000 + i);
    const kept = noticeHistory();
    expect(kept).not.toBe(before);
    expect(kept.map((e) => e.text)).toEqual(Array.from({ length: HISTORY_LENGTH }, (_, i) => `n${i + 5}`));
    expect(kept[0]).toMatchObject({ type: 'error', at: 1005 });
    expect(new Set(kept.map((e) => e.id)).size).toBe(HISTORY_LENGTH);
  });
});
