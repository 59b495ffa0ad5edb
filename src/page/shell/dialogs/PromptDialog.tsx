import { useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { PromptRecord } from '../store';
import { DialogBox, DialogButton } from './DialogBox';

/**
 * A one-line field under the message. It opens empty and selected, never with the editor's
 * default value; Enter counts as OK. OK closes first and then calls back with the text; Cancel
 * only closes.
 */
export function PromptDialog({ record, close }: { record: PromptRecord; close: () => void }) {
  const { t } = useTranslation();
  const field = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.value = '';
    input.focus();
    input.select();
  }, []);

  const ok = () => {
    const text = field.current?.value ?? '';
    close();
    record.callback?.(text);
  };

  return (
    <DialogBox
      kind="prompt"
      buttons={
        <>
          <DialogButton onClick={close}>{t('IOS_CANCEL')}</DialogButton>
          <DialogButton primary onClick={ok}>{t('IOS_OK')}</DialogButton>
        </>
      }
    >
      <label className="kestrum-dialog-message">
        {record.content}
        <input
          ref={field}
          className="kestrum-dialog-field"
          type="text"
          autoComplete="off"
          spellCheck={false}
          onKeyDown={(event) => {
            if (event.keyCode === 13 || event.key === 'Enter') {
              event.preventDefault();
              ok();
            }
          }}
        />
      </label>
    </DialogBox>
  );
}
