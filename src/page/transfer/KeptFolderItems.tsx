import { useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { keptFolderName, subscribeToKeptFolder } from './controllerFolder';
import { changeControllerFolder, forgetControllerFolder } from './k7Folder';

/** The name of the kept K7 folder, renewed when a download or the menu changes it. */
function useKeptFolder(): string | undefined {
  const [name, setName] = useState<string | undefined>();
  useEffect(() => {
    let live = true;
    const load = () => void keptFolderName().then((n) => live && setName(n));
    load();
    const stop = subscribeToKeptFolder(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return name;
}

/**
 * The File menu's lines of the K7 folder in a browser that writes one: which folder downloads go
 * into, with a way to choose another or forget it. While none is kept there are none: the first
 * download asks.
 */
export function KeptFolderItems({ Item }: { Item: (props: { label: string; onClick: () => void }) => ReactElement }) {
  const { t } = useTranslation();
  const name = useKeptFolder();
  if (name === undefined) return null;
  return (
    <>
      <li className="kestrum-navbar-item kestrum-navbar-note" role="none" data-testid="kept-folder">
        {t('kestrum-folder-current').split('%1').join(name)}
      </li>
      <Item label={t('kestrum-folder-change')} onClick={() => void changeControllerFolder()} />
      <Item label={t('kestrum-folder-forget')} onClick={() => void forgetControllerFolder()} />
    </>
  );
}
