import { useTranslation } from 'react-i18next';
import type { AlertRecord } from '../store';
import { DialogBox, DialogButton } from './DialogBox';

/** OK closes first and then calls back, so a dialog the callback asks for stays open. */
export function AlertDialog({ record, close }: { record: AlertRecord; close: () => void }) {
  const { t } = useTranslation();
  const ok = () => {
    close();
    record.callback?.();
  };
  return (
    <DialogBox kind="alert" buttons={<DialogButton primary autoFocus onClick={ok}>{t('IOS_OK')}</DialogButton>}>
      <p className="kestrum-dialog-message">{record.content}</p>
    </DialogBox>
  );
}
