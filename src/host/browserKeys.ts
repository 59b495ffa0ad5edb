/**
 * The browser's keys that the application window swallows in packaged mode: each opens one of the
 * browser's own screens (in a tabbed window, a dialog or a window of its own) or leads the window
 * away from the page, and the application has no menu that offers them. Written as xdotool and
 * people write them: modifiers, then the key's name (`KeyboardEvent.key`, any case).
 */
export const BROWSER_KEYS: readonly string[] = [
  // Reload: the page would start again and lose what is not saved.
  'F5', 'shift+F5', 'ctrl+F5', 'ctrl+R', 'ctrl+shift+R',
  // Developer tools and the page's source.
  'F12', 'ctrl+shift+I', 'ctrl+shift+J', 'ctrl+shift+C', 'ctrl+U',
  // Help (a tabbed window on the web), the task manager, print preview, saving and opening pages.
  'F1', 'shift+Escape', 'ctrl+P', 'ctrl+shift+P', 'ctrl+S', 'ctrl+O',
  // Caret browsing's question, clearing data, bookmarks, history, downloads, profiles, tab search.
  'F7', 'ctrl+shift+Delete', 'ctrl+D', 'ctrl+shift+D', 'ctrl+shift+B', 'ctrl+shift+O', 'ctrl+H', 'ctrl+J',
  'ctrl+shift+M', 'ctrl+shift+A',
  // New windows and tabs.
  'ctrl+N', 'ctrl+shift+N', 'ctrl+T', 'ctrl+shift+T',
  // Back, forward and home lead the window away from the page.
  'alt+ArrowLeft', 'alt+ArrowRight', 'alt+Home', 'BrowserBack', 'BrowserForward', 'BrowserHome',
  // The browser's menu and its toolbar focus.
  'alt+F', 'alt+E', 'F10', 'F6',
];
