import type { TextTable } from './types';
import { SHARE_MESSAGES } from './shareKeys';

/**
 * Texts of the page's helps beyond the screens: the toolbox search, the canvas hints and the
 * notices the page shows (which elsewhere are fixed Chinese texts). Their keys start with
 * "kestrum-", apart from the catalogue's own "kpo-" screen keys.
 */
export const PAGE_AID_MESSAGES: TextTable = {
  'kestrum-search-placeholder': { en: 'Search', zh: '搜索' },
  'kestrum-search-hint': { en: 'Type to search for blocks', zh: '输入文字查找积木' },
  'kestrum-search-none': { en: 'No matching blocks found', zh: '没有找到积木' },
  'kestrum-find-placeholder': { en: 'Find on the canvas', zh: '在画布上查找' },
  'kestrum-find-next': { en: 'Next', zh: '下一个' },
  'kestrum-find-previous': { en: 'Previous', zh: '上一个' },
  'kestrum-find-close': { en: 'Close', zh: '关闭' },
  'kestrum-notice-copied': { en: 'Copied', zh: '复制成功' },
  'kestrum-notice-nothingToCopy': { en: 'There is no code to copy', zh: '没有可复制的文本' },
  'kestrum-notice-downloaded': { en: 'Downloaded', zh: '下载成功' },
  'kestrum-notice-downloadFailed': { en: 'Download failed', zh: '下载失败' },
  'kestrum-notice-noController': { en: 'No K7 controller found', zh: '没有检测到K7' },
  'kestrum-notice-saved': { en: 'File saved', zh: '文件保存成功' },
  'kestrum-notice-saveFailed': { en: 'The file could not be saved', zh: '文件保存失败' },
  'kestrum-notice-detail': { en: ': ', zh: '：' },
  'kestrum-download-sent': { en: 'Sent to the K7 by the download helper', zh: '下载成功' },
  'kestrum-download-copied': { en: 'Copied onto the K7 disk and checked', zh: '下载成功' },
  'kestrum-download-saved': {
    en: 'Your program is saved as the file %1. Copy this file onto the K7 disk, then the robot can run it.',
    zh: '程序已保存为文件 %1。把这个文件复制到K7的磁盘里，机器人就能运行它了。',
  },
  'kestrum-download-why-diskFull': { en: 'the K7 disk is full', zh: 'K7的磁盘满了' },
  'kestrum-download-why-readOnly': { en: 'the K7 disk is read-only, nothing can be written onto it', zh: 'K7的磁盘是只读的，不能写入' },
  'kestrum-download-why-otherUser': { en: 'the K7 disk is mounted for the user %1, and this user may not write onto it', zh: 'K7的磁盘挂载给了用户 %1，当前用户不能写入' },
  'kestrum-download-why-readBack': { en: 'the program read back from the K7 disk is not the one sent', zh: '从K7读回的程序和发送的不一样' },
  'kestrum-download-why-diskGone': { en: 'the K7 disk was unplugged', zh: 'K7的磁盘被拔掉了' },
  'kestrum-download-why-agentUnknown': { en: 'the download helper answered "%1", which this page does not understand', zh: '下载助手的回答“%1”无法识别' },
  'kestrum-controller-connected': { en: 'K7 connected', zh: 'K7已连接' },
  'kestrum-controller-absent': { en: 'no K7', zh: '没有K7' },
  'kestrum-notice-openFailed': { en: 'Could not open %1: it is not a readable project file', zh: '文件打开失败：%1 不是可读的项目文件' },
  'kestrum-notice-openedAsGb18030': { en: '%1 is not UTF-8: opened as GB18030', zh: '%1 不是 UTF-8 文件，已按 GB18030 编码打开' },
  'kestrum-version': { en: 'Current version: ', zh: '当前版本为：' },
  'kestrum-version-updateOffer': { en: 'Update to version ', zh: '是否更新到版本 ' },
  'kestrum-codeTab-title': { en: 'Show the code', zh: '展开代码' },
  'kestrum-downloadPython-title': { en: 'Download Python', zh: '下载Python' },
  'kestrum-copy-alt': { en: 'Copy', zh: '复制' },
  'kestrum-trashLid-alt': { en: 'Trash can lid', zh: '垃圾桶盖' },
  'kestrum-trash-alt': { en: 'Trash can', zh: '垃圾桶' },
  'kestrum-language-c': { en: 'C', zh: 'C语言' },
  'kestrum-orphan-hint': {
    en: 'Not under an RCU block, so it does not run. Drag it under an RCU block.',
    zh: '不在「控制器」积木下面，不会运行。把它拖到「控制器」积木下面。',
  },
  'kestrum-start-hint': {
    en: 'Start here: drag the "RCU" block out of the first category, Control.',
    zh: '从这里开始：在第一个「控制」分类里，把「控制器」积木拖到画布上。',
  },
  'kestrum-notice-savedInDownloads': {
    en: 'The chosen download folder cannot be written; the file was saved in Downloads instead',
    zh: '所选的下载文件夹无法写入，文件已改存到下载文件夹',
  },
  'kestrum-notice-savedInDataFolder': {
    en: "No download folder can be written; the file was saved in this application's data folder instead",
    zh: '下载文件夹无法写入，文件已改存到本程序的数据文件夹',
  },
  'kestrum-close': { en: 'Close', zh: '关闭' },
  'kestrum-update-heading': { en: 'Update', zh: '更新' },
  'kestrum-update-downloading': { en: 'Downloading', zh: '下載中' },
  'kestrum-update-finished': { en: 'Downloaded', zh: '下载成功' },
  'kestrum-update-restart': { en: 'Restart', zh: '重启' },
  'kestrum-chat-send': { en: 'Send', zh: '发送' },
  'kestrum-chat-userA': { en: 'User A', zh: '用户A' },
  'kestrum-chat-userB': { en: 'User B', zh: '用户B' },
  'kestrum-chat-placeholder': { en: 'text ', zh: '内容' },
  // Names for the keyboard and for screen readers.
  'kestrum-language-title': { en: 'Language of the code', zh: '代码的语言' },
  'kestrum-zoom-in': { en: 'Zoom in', zh: '放大' },
  'kestrum-zoom-out': { en: 'Zoom out', zh: '缩小' },
  'kestrum-zoom-reset': { en: 'Original size, blocks in the middle', zh: '恢复原来大小，积木居中' },
  'kestrum-title-label': { en: 'Project name', zh: '项目名称' },
  'kestrum-canvas-region': { en: 'Blocks', zh: '积木' },
  'kestrum-code-lines': { en: 'Program lines', zh: '程序代码' },
  ...SHARE_MESSAGES,
  // Files and programs that cannot be opened or made as they are.
  'kestrum-notice-openedAsUtf8': { en: '%1 declares another encoding but is UTF-8: opened as UTF-8', zh: '%1 声明了别的编码，但它是 UTF-8 文件，已按 UTF-8 编码打开' },
  'kestrum-code-cannotGenerate': { en: 'The program cannot be made', zh: '无法生成程序' },

  // Downloads by the browser, the remembered K7 folder, loose blocks, the maker's files, notices.
  'kestrum-download-placed': {
    en: 'Saved in the folder %2 you chose, as %1. This page cannot tell whether that folder is the K7 disk: if it is, the robot can run the program now.',
    zh: '已保存在你选的文件夹 %2 里，文件名 %1。网页无法确认这个文件夹是不是K7的磁盘：如果是，机器人现在就能运行这个程序。',
  },
  'kestrum-download-leftOutOne': {
    en: '1 block that is not under an RCU block was left out.',
    zh: '有 1 个积木不在「控制器」积木下面，没有下载。',
  },
  'kestrum-download-leftOutMany': {
    en: '%1 blocks that are not under an RCU block were left out.',
    zh: '有 %1 个积木不在「控制器」积木下面，没有下载。',
  },
  'kestrum-chooseDisk-heading': { en: 'Choose the K7 disk', zh: '选择K7的磁盘' },
  'kestrum-chooseDisk-text': {
    en: 'Plug the K7 into this computer with its USB cable and switch it on. It shows up as a small removable disk of about 13\u00a0MB (a drive such as E: or F:). In the next window choose that disk itself, not a folder of the computer, and allow the page to save changes.',
    zh: '用USB线把K7连接到这台电脑并打开电源。K7会显示为一个约13\u00a0MB的小移动磁盘（例如 E: 或 F: 盘）。在接下来的窗口里请选择这个磁盘本身，不要选电脑上的文件夹，并允许网页保存更改。',
  },
  'kestrum-chooseDisk-ok': { en: 'Choose the disk', zh: '选择磁盘' },
  'kestrum-chooseDisk-tooBig': {
    en: 'The folder %1 holds more than a K7 disk can hold (15\u00a0MB), so it is not the K7 disk.',
    zh: '文件夹 %1 里的文件比K7的磁盘能装的（15\u00a0MB）还多，所以它不是K7的磁盘。',
  },
  'kestrum-folder-current': { en: 'K7 disk: folder %1', zh: 'K7磁盘：文件夹 %1' },
  'kestrum-folder-change': { en: 'Choose another K7 disk', zh: '另选K7的磁盘' },
  'kestrum-folder-forget': { en: 'Forget this folder', zh: '忘记这个文件夹' },
  'kestrum-folder-forgotten': {
    en: 'The folder %1 is forgotten: the next download asks for the K7 disk again.',
    zh: '已忘记文件夹 %1：下次下载时会重新询问K7的磁盘。',
  },
  'kestrum-folder-kept': { en: 'Downloads now go into the folder %1.', zh: '以后的程序会保存到文件夹 %1 里。' },
  'kestrum-serverFile-missing': {
    en: 'The server of this page does not offer %1. Ask your teacher for it.',
    zh: '这个网页的服务器没有提供 %1，请向老师索取。',
  },
  'kestrum-history-button': { en: 'Notices', zh: '通知记录' },
  'kestrum-history-empty': { en: 'No notices yet', zh: '还没有通知' },
  // The school policy file and the offline page's new version.
  'kestrum-policy-ignored': { en: 'The school policy file has settings that do not apply: %1', zh: '学校设置文件中有无效的设置，已忽略：%1' },
  'kestrum-policy-unreadable': { en: 'The school policy file cannot be read; the defaults apply', zh: '学校设置文件无法读取，使用默认设置' },
  'kestrum-offline-newVersion': { en: 'A new version is ready — reload', zh: '新版本已就绪 — 重新加载' },
  'kestrum-offline-reload': { en: 'Reload', zh: '重新加载' },
  'kestrum-offline-later': { en: 'Later', zh: '稍后' },
};
