import i18next from 'i18next';

/**
 * Notices as the page and the desktop host write them: fixed zh-CN texts, which the host also
 * sends over the bridge unchanged. The page shows each in its own language through these keys.
 */
export const NOTICE_KEYS: Readonly<Record<string, string>> = {
  复制成功: 'kestrum-notice-copied',
  没有可复制的文本: 'kestrum-notice-nothingToCopy',
  下载成功: 'kestrum-notice-downloaded',
  下载失败: 'kestrum-notice-downloadFailed',
  没有检测到K7: 'kestrum-notice-noController',
  文件保存成功: 'kestrum-notice-saved',
  文件保存失败: 'kestrum-notice-saveFailed',
  '所选的下载文件夹无法写入，文件已改存到下载文件夹': 'kestrum-notice-savedInDownloads',
  '下载文件夹无法写入，文件已改存到本程序的数据文件夹': 'kestrum-notice-savedInDataFolder',
};

/** Between a notice and its detail ("下载失败：…"). */
const DETAIL_SEPARATOR = '：';

/** The fixed notices that are gone in a second, as they always were: a copy needs no reading. */
const SHORT_NOTICES: ReadonlySet<string> = new Set(['复制成功', '没有可复制的文本']);

/** The fixed text of a notice, without its detail. */
function headOf(content: string): string {
  const split = content.indexOf(DETAIL_SEPARATOR);
  return split > 0 ? content.slice(0, split) : content;
}

/**
 * How long a notice stays: the page's and the host's fixed notices are outcomes (of a download, a
 * save) and stay to be read, or until closed when something went wrong; the copy notices and any
 * other text are short toasts.
 */
export function noticeStay(content: string, type?: string): 'short' | 'read' | 'dismiss' {
  const head = headOf(content);
  if (SHORT_NOTICES.has(head) || !(head in NOTICE_KEYS)) return 'short';
  return type === 'error' ? 'dismiss' : 'read';
}

/**
 * A notice in the page's language. A known text is looked up; a known text followed by "：" and
 * a detail (a file name, a folder) keeps the detail as it is; any other text is shown as it came.
 */
export function shownNotice(content: string): string {
  if (!i18next.isInitialized) return content;
  const key = NOTICE_KEYS[content];
  if (key) return i18next.t(key);
  const split = content.indexOf(DETAIL_SEPARATOR);
  const head = split > 0 ? NOTICE_KEYS[content.slice(0, split)] : undefined;
  if (head) return i18next.t(head) + i18next.t('kestrum-notice-detail') + content.slice(split + DETAIL_SEPARATOR.length);
  return content;
}

/** A catalogue text with its "%1" filled in. */
export function filledText(key: string, value: string): string {
  return i18next.t(key).split('%1').join(value);
}
