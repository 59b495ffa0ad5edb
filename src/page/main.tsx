/**
 * Page start, in this order: the school policy (./policy.json), the language from the address
 * (else the policy's, else zh-CN), the store, the editor's dialogs,
 * the page-wide toast function and (inside the desktop host) the host listeners, then AppRoot,
 * and last the offline worker (registered for a built page on a web server, removed elsewhere).
 */
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { storeStartLanguage } from './startLanguage';
import { createAppStore, pageLocale } from './shell/store';
import { replaceEditorDialogs } from './shell/dialogs/editorDialogs';
import { alerts } from './shell/notices/toast';
import { registerHostListeners } from './shell/hostListeners';
import { AppRoot } from './shell/AppRoot';
import { startOfflinePage } from './offline/offlinePage';
import { loadPagePolicy, schoolPolicy, showPolicyNotice } from './policy/pagePolicy';
import { ChatPanel } from './shell/ChatPanel';
import { UpdateDialog } from './shell/UpdateDialog';

declare global {
  interface Window {
    /** Shows a toast; any part of the page may call it. */
    alerts: typeof alerts;
  }
}

const checkedPolicy = await loadPagePolicy();
const startLanguage = storeStartLanguage(localStorage, window.location.search, schoolPolicy().language);
document.documentElement.lang = pageLocale(startLanguage);

const store = createAppStore();

replaceEditorDialogs(store.dispatch);

window.alerts = alerts;
registerHostListeners(alerts, store.dispatch);

const mount = document.getElementById('root');
if (!mount) throw new Error('The page has no element "root" to show itself in');
createRoot(mount).render(
  <Provider store={store}>
    <AppRoot ChatPanel={schoolPolicy().chatPanel === false ? undefined : ChatPanel} UpdateDialog={UpdateDialog} />
  </Provider>,
);

showPolicyNotice(checkedPolicy);
startOfflinePage();
