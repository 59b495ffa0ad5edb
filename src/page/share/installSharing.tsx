/**
 * Sharing in the editor: the stack menu's "Save as picture…", files dropped onto the canvas,
 * share links in the address, and the file menu's items, which find the editor's sharing here.
 */
import * as Blockly from 'blockly';
import i18next from 'i18next';
import { useTranslation } from 'react-i18next';
import { writeProjectXml } from '../../document/projectXml';
import { flushProjectText } from '../editor/refreshCode';
import { generateCode } from '../editor/generate';
import { saveProject } from '../shell/projectFiles';
import { shareLinksAllowed } from './linksAllowed';
import { installLinkOpening, installPictureDrop, type ShareContext } from './openShared';
import { openLinkDialog, openPictureDialog, openPrintDialog, type ShareSource } from './ShareDialogs';

const contexts = new WeakMap<Blockly.Workspace, ShareContext>();
const STACK_PICTURE_ITEM = 'kestrumSaveStackPicture';

/** What the dialogs read of the editor: the program as it stands now, its title, its Python. */
export function shareSource(context: ShareContext): ShareSource {
  const projectText = () => {
    flushProjectText(context.workspace);
    return context.getState().index.projectText || writeProjectXml(context.workspace);
  };
  return {
    projectText,
    projectTitle: () => context.getState().index.projectTitle,
    python: () => {
      try {
        return generateCode(context.workspace, 0);
      } catch (e) {
        console.error('Python 程序无法生成', e);
        return '';
      }
    },
    toast: context.toast,
    saveFile: () => saveProject(context.getState().index.projectTitle, projectText(), i18next.t('kpo-navbar-inputDefaultValue'), context.dispatch, context.autosave),
  };
}

function registerStackMenuItem(): void {
  const registry = Blockly.ContextMenuRegistry.registry;
  if (registry.getItem(STACK_PICTURE_ITEM)) return;
  registry.register({
    id: STACK_PICTURE_ITEM,
    scopeType: Blockly.ContextMenuRegistry.ScopeType.BLOCK,
    displayText: () => i18next.t('kestrum-share-savePicture'),
    preconditionFn: (scope) => (scope.block && contexts.has(scope.block.workspace) && !scope.block.isInFlyout ? 'enabled' : 'hidden'),
    callback: (scope) => {
      const block = scope.block;
      const context = block && contexts.get(block.workspace);
      if (block && context) openPictureDialog(shareSource(context), block.getRootBlock().id);
    },
    weight: 20,
  });
}

/** Installs sharing for the editor's workspace; returns its removal. */
export function installSharing(context: ShareContext): () => void {
  contexts.set(context.workspace, context);
  registerStackMenuItem();
  const stopDrop = installPictureDrop(context);
  const stopLinks = installLinkOpening(context);
  return () => {
    contexts.delete(context.workspace);
    stopDrop();
    stopLinks();
  };
}

function Item({ label, testId, onClick }: { label: string; testId: string; onClick: () => void }) {
  return (
    <li className="kestrum-navbar-item" role="menuitem" tabIndex={0} data-testid={testId} onClick={onClick} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), onClick())}>
      {label}
    </li>
  );
}

/** The file menu's items of sharing; share links only where the page's settings allow them. */
export function ShareMenuItems({ workspace }: { workspace: Blockly.Workspace | undefined }) {
  const { t } = useTranslation();
  const context = workspace && contexts.get(workspace);
  if (!context) return null;
  return (
    <>
      <Item label={t('kestrum-share-savePicture')} testId="menu-save-picture" onClick={() => openPictureDialog(shareSource(context))} />
      {shareLinksAllowed() && <Item label={t('kestrum-share-shareLink')} testId="menu-share-link" onClick={() => openLinkDialog(shareSource(context))} />}
      <Item label={t('kestrum-share-print')} testId="menu-print" onClick={() => openPrintDialog(shareSource(context))} />
    </>
  );
}
