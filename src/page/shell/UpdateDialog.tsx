import { useEffect, useState } from 'react';
import { hasHostBridge, listenToHost, sendToHost, stopListening } from '../bridge';
import { useAppDispatch } from './store';
import './updateDialog.css';

/** The dialog's fixed texts (the same in both languages). */
export const UPDATE_TEXTS = {
  heading: '更新',
  downloading: '下載中',
  finished: '下载成功',
  restart: '重启',
  close: '关闭',
} as const;

/**
 * The progress of an application update, shown while the store's `isUpdate` is true. Inside the
 * host it follows the host's progress reports; once the archive is written it offers a restart.
 * Closing the dialog does not stop the download.
 */
export function UpdateDialog() {
  const dispatch = useAppDispatch();
  const [progress, setProgress] = useState(0);
  const [finished, setFinished] = useState(false);

  useEffect(() => {
    if (!hasHostBridge()) return undefined;
    const onProgress = (fraction: number) => setProgress(Number.isFinite(fraction) ? fraction : 0);
    const onFinished = () => setFinished(true);
    listenToHost('progress', onProgress);
    listenToHost('updateFinished', onFinished);
    return () => {
      stopListening('progress', onProgress);
      stopListening('updateFinished', onFinished);
    };
  }, []);

  return (
    <div className="kestrum-update-layer" data-testid="update-dialog">
      <div className="kestrum-update-box" role="dialog" aria-modal="true" aria-label={UPDATE_TEXTS.heading}>
        <p className="kestrum-update-heading">{UPDATE_TEXTS.heading}</p>
        <progress className="kestrum-update-progress" max={1} value={progress} />
        <p className="kestrum-update-status">{finished ? UPDATE_TEXTS.finished : UPDATE_TEXTS.downloading}</p>
        <div className="kestrum-update-buttons">
          {finished && (
            <button type="button" className="kestrum-dialog-button kestrum-dialog-ok" onClick={() => sendToHost('relaunch')}>
              {UPDATE_TEXTS.restart}
            </button>
          )}
          <button
            type="button"
            className="kestrum-dialog-button kestrum-dialog-cancel"
            onClick={() => dispatch({ type: 'setUpdate', value: false })}
          >
            {UPDATE_TEXTS.close}
          </button>
        </div>
      </div>
    </div>
  );
}
