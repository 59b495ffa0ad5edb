import { useTranslation } from 'react-i18next';
import type { ConfirmRecord } from '../store';
import { DialogBox, DialogButton } from './DialogBox';

/**
 * OK calls back with true first and closes afterwards, so a dialog that the callback asks for is
 * closed again at once. Cancel only closes: the editor never hears a refusal. The keyboard starts
 * on Cancel, so an Enter pressed without reading keeps everything as it is.
 */
export function ConfirmDialog({ record, close, refuse }: { record: ConfirmRecord; close: () => void; refuse: () => void }) {
  const { t } = useTranslation();
  const ok = () => {
    record.callback?.(true);
    close();
  };
  return (
    <DialogBox
      kind="confirm"
      heading={record.heading}
      buttons={
        <>
          <DialogButton autoFocus onClick={refuse}>{t('IOS_CANCEL')}</DialogButton>
          <DialogButton primary onClick={ok}>{record.okLabel ?? t('IOS_OK')}</DialogButton>
        </>
      }
    >
      <p className="kestrum-dialog-message">{record.content}</p>
    </DialogBox>
  );
}
