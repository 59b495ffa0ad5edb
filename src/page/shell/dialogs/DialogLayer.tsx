import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector, type DialogRecord } from '../store';
import { AlertDialog } from './AlertDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { PromptDialog } from './PromptDialog';
import './dialogs.css';

/** Each dialog record gets its own key, so a new request starts a fresh dialog (an empty prompt). */
const recordKeys = new WeakMap<DialogRecord, number>();
let nextKey = 0;
function keyOf(record: DialogRecord): number {
  let key = recordKeys.get(record);
  if (key === undefined) recordKeys.set(record, (key = ++nextKey));
  return key;
}

/** The dimmed layer over the page with the dialog that the store's `modalshow` names. */
export function DialogLayer() {
  const record = useAppSelector((state) => state.index.modalshow);
  const dispatch = useAppDispatch();
  // Only `show` false: the callback, content and type go with the dialog.
  const close = useCallback(() => dispatch({ type: 'setModalshow', value: { show: false } }), [dispatch]);
  /** Closing without an answer: Cancel, Escape, the background. A question of the page's own hears it. */
  const refuse = useCallback(() => {
    if (record.show && record.type === 'confirm') record.refused?.();
    close();
  }, [record, close]);
  const refuseNow = useRef(refuse);
  refuseNow.current = refuse;

  // Where the keyboard was before the first dialog took it (read while rendering, before any
  // dialog button takes the focus); it goes back there when the layer closes.
  const [focusBefore] = useState(() => document.activeElement);
  useEffect(
    () => () => {
      if (focusBefore instanceof HTMLElement && focusBefore.isConnected) focusBefore.focus();
    },
    [focusBefore],
  );

  // Escape is Cancel wherever the keyboard is; it goes no further (to the editor or an overlay).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      refuseNow.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  let dialog = null;
  if (record.show) {
    const key = keyOf(record);
    if (record.type === 'alert') dialog = <AlertDialog key={key} record={record} close={close} />;
    else if (record.type === 'confirm') dialog = <ConfirmDialog key={key} record={record} close={close} refuse={refuse} />;
    else if (record.type === 'prompt') dialog = <PromptDialog key={key} record={record} close={close} />;
  }

  return (
    <div
      className="kestrum-dialog-layer"
      data-testid="dialog-layer"
      onClick={(event) => {
        // Only a click on the background itself; clicks inside the box stay there.
        if (event.target === event.currentTarget) refuse();
      }}
    >
      {dialog}
    </div>
  );
}
