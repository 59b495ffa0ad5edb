/** The class check's entry, loaded the first time the File menu opens it: its screen in a root of its own. */
import type * as Blockly from 'blockly';
import { createRoot, type Root } from 'react-dom/client';
import type { Locale } from '../../checker/rubric';
import { ClassCheckScreen } from './ClassCheckScreen';

let root: Root | undefined;

/** `confirmReplace` asks first when the canvas holds unsaved work, as Open does. */
export function openClassCheck(workspace: Blockly.WorkspaceSvg, locale: Locale, confirmReplace: (replace: () => void) => void): void {
  if (!root) {
    const host = document.createElement('div');
    host.className = 'kestrum-check-root';
    document.body.append(host);
    root = createRoot(host);
  }
  const close = () => root?.render(null);
  root.render(<ClassCheckScreen workspace={workspace} locale={locale} onClose={close} confirmReplace={confirmReplace} />);
}
