import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { hasHostBridge, listenToHost, sendToHost, stopListening } from '../bridge';
import { useAppDispatch } from './store';
import './updateDialog.css';

/** The dialog's texts: catalogue keys (zh-CN holds the dialog's fixed Chinese texts). */
const UPDATE_KEYS = {
  heading: 'kestrum-update-heading',
  downloading: 'kestrum-update-downloading',
  finished: 'kestrum-update-finished',
  restart: 'kestrum-update-restart',
  close: 'kestrum-close',
} as const;

/**
 * The progress of an application update, shown while the store's `isUpdate` is true. Inside the
 * host it follows the host's progress reports; once the archive is written it offers a restart.
 * Closing the dialog does not stop the download.
 */
export function UpdateDialog() {
  const dispatch = useAppDispatch();
  const { t } = useTranslation();
  const [progress, setProgress] = useState(0);
  const [finished, setFinished] = useState(false);
  /** Why the host refused the update, in its own words; the installed application stays as it is. */
  const [refusal, setRefusal] = useState<string | undefined>();

  useEffect(() => {
    if (!hasHostBridge()) return undefined;
    const onProgress = (fraction: number) => setProgress(Number.isFinite(fraction) ? fraction : 0);
    const onFinished = () => setFinished(true);
    const onFailed = (failure: { content?: unknown }) => setRefusal(String(failure?.content ?? ''));
    listenToHost('progress', onProgress);
    listenToHost('updateFinished', onFinished);
    listenToHost('updateFailed', onFailed);
    return () => {
      stopListening('progress', onProgress);
      stopListening('updateFinished', onFinished);
      stopListening('updateFailed', onFailed);
    };
  }, []);

  return (
    <div className="kestrum-update-layer" data-testid="update-dialog">
      <div className="kestrum-update-box" role="dialog" aria-modal="true" aria-label={t(UPDATE_KEYS.heading)}>
        <p className="kestrum-update-heading">{t(UPDATE_KEYS.heading)}</p>
        <progress className="kestrum-update-progress" max={1} value={progress} />
        <p className="kestrum-update-status" role={refusal ? 'alert' : undefined}>
          {refusal ?? t(finished ? UPDATE_KEYS.finished : UPDATE_KEYS.downloading)}
        </p>
        <div className="kestrum-update-buttons">
          {finished && (
            <button type="button" className="kestrum-dialog-button kestrum-dialog-ok" onClick={() => sendToHost('relaunch')}>
              {t(UPDATE_KEYS.restart)}
            </button>
          )}
          <button
            type="button"
            className="kestrum-dialog-button kestrum-dialog-cancel"
            onClick={() => dispatch({ type: 'setUpdate', value: false })}
          >
            {t(UPDATE_KEYS.close)}
          </button>
        </div>
      </div>
    </div>
  );
}
