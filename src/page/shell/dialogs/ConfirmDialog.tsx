import { useTranslation } from 'react-i18next';
import type { ConfirmRecord } from '../store';
import { DialogBox, DialogButton } from './DialogBox';

/**
 * OK calls back with true first and closes afterwards, so a dialog that the callback asks for is
 * closed again at once. Cancel only closes: the editor never hears a refusal.
 */
export function ConfirmDialog({ record, close }: { record: ConfirmRecord; close: () => void }) {
  const { t } = useTranslation();
  const ok = () => {
    record.callback?.(true);
    close();
  };
  return (
    <DialogBox
      kind="confirm"
      buttons={
        <>
          <DialogButton onClick={close}>{t('IOS_CANCEL')}</DialogButton>
          <DialogButton primary autoFocus onClick={ok}>{t('IOS_OK')}</DialogButton>
        </>
      }
    >
      <p className="kestrum-dialog-message">{record.content}</p>
    </DialogBox>
  );
}
