// The confirmation bodies of the shared dialog.
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import { red } from '@mui/material/colors';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { ButtonColumn, ButtonRow, CancelOrConfirm, DialogButton, DialogMessage, DialogTitle } from './dialogFrame';
import type { CustomDialogState } from './customDialogState';
import { DialogMode } from './openDialog';

/**
 * Every body gets the dialog's state and nothing else. Its buttons only call methods on that
 * state, so closing the dialog and carrying out the action are decided there and not in the view.
 */
interface BodyProps {
  readonly state: CustomDialogState;
}

/** Title, message, and a row of "Annulla" and "Conferma". */
function ConfirmRow({ state, title, message, onConfirm }: BodyProps & { readonly title: string; readonly message: string; readonly onConfirm: () => void }) {
  // Cancelling is the same for the bodies built on this row and goes straight to the state's
  // close. The confirming action is passed in, and this row does not close the dialog after it:
  // that is left to the action.
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{message}</DialogMessage>
      <CancelOrConfirm layout="row" cancel={t.dialog_btn_annulla} onCancel={() => { state.close(); }} confirm={t.dialog_msg_btn_confirm} onConfirm={onConfirm} />
    </>
  );
}

/**
 * The void drops what confirmOrmeggio returns, so the click handler ends at once and nothing here
 * waits for the outcome. The bodies below that write void do the same.
 */
export function OrmeggioBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return <ConfirmRow state={state} title={t.dialog_title_ormeggio} message={t.dialog_msg_ormeggio} onConfirm={() => void state.confirmOrmeggio()} />;
}

/**
 * Differs from the mooring body only in its texts and in the action it confirms, so a change to
 * the shared row shows in both.
 */
export function AncoraBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return <ConfirmRow state={state} title={t.dialog_title_ancora} message={t.dialog_msg_ancora} onConfirm={() => void state.confirmAncora()} />;
}

export function ProfileBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return <ConfirmRow state={state} title={t.dialog_title_profilo} message={t.dialog_msg_profilo} onConfirm={() => void state.confirmProfile()} />;
}

/**
 * Uses the same button label as ExitBLEBody but calls a different method of the state, so the two
 * must not be swapped. The buttons are stacked rather than set in a row.
 */
export function DisconnectBLEBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_ble_disconnect}</DialogTitle>
      <DialogMessage align="justify">{t.dialog_msg_ble_disconnect}</DialogMessage>
      <CancelOrConfirm
        layout="column"
        cancel={t.dialog_btn_annulla}
        onCancel={() => { state.close(); }}
        confirm={t.dialog_btn_ble_disconnect}
        onConfirm={() => { state.confirmDisconnectBLE(); }}
      />
    </>
  );
}

/**
 * Both choices count as confirmations and go to one method, with true for Bluetooth and false for
 * the normal mode. Cancelling closes the dialog without calling it, so no mode is chosen.
 */
export function ModeTimerBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_mode_timer}</DialogTitle>
      <DialogMessage align="justify">{t.dialog_msg_mode_timer}</DialogMessage>
      <ButtonColumn>
        <ButtonRow>
          <DialogButton kind="confirm" startIcon={<BluetoothIcon />} onClick={() => { state.chooseTimerMode(true); }}>
            {t.dialog_btn_mode_timer_ble}
          </DialogButton>
          <DialogButton kind="confirm" startIcon={<WifiIcon />} onClick={() => { state.chooseTimerMode(false); }}>
            {t.dialog_btn_mode_timer_normale}
          </DialogButton>
        </ButtonRow>
        <DialogButton kind="cancel" onClick={() => { state.close(); }}>
          {t.dialog_btn_annulla}
        </DialogButton>
      </ButtonColumn>
    </>
  );
}

/**
 * The red message and the danger button set this apart from the ordinary confirmations. Here the
 * cancel label is the longer "Annulla Chiusura", shared with ExitBody.
 */
export function CloseAccountBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_close_account}</DialogTitle>
      <DialogMessage align="justify" color={red[700]}>
        {t.dialog_msg_close_account}
      </DialogMessage>
      <CancelOrConfirm
        layout="column"
        cancel={t.dialog_btn_cancel_chiudi}
        onCancel={() => { state.close(); }}
        confirm={t.dialog_btn_close_account}
        confirmKind="danger"
        onConfirm={() => void state.confirmCloseAccount()}
      />
    </>
  );
}

/**
 * There is nothing to confirm, so the cancel button stands alone. In this mode a tap outside,
 * Escape and the back key leave the dialog open, which makes this button the user's way out.
 */
export function ExitTimerBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_tavix_exit}</DialogTitle>
      <DialogMessage>{t.dialog_msg_tavix_exit}</DialogMessage>
      <DialogButton kind="cancel" onClick={() => { state.close(); }}>
        {t.dialog_btn_annulla}
      </DialogButton>
    </>
  );
}

/**
 * Has a title but no message; the empty box keeps 8 pixels between the title and the buttons.
 */
export function ExitBLEBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_ble}</DialogTitle>
      <Box sx={{ height: 8 }} />
      <CancelOrConfirm
        layout="column"
        cancel={t.dialog_btn_annulla}
        onCancel={() => { state.close(); }}
        confirm={t.dialog_btn_ble_disconnect}
        confirmKind="danger"
        onConfirm={() => { state.confirmExitBLE(); }}
      />
    </>
  );
}

/** Leaving the app (mode 99, "Sospendi") and signing out (mode 100, "Chiudi"). */
export function ExitBody({ state }: BodyProps) {
  // One body serves two modes, and only the label is chosen here: mode 100 gives "Chiudi" and any
  // other mode "Sospendi". The click passes no mode along, so confirmExit has to tell the two
  // apart from the state itself.
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_chiudi}</DialogTitle>
      <Box sx={{ height: 8 }} />
      <CancelOrConfirm
        layout="column"
        cancel={t.dialog_btn_cancel_chiudi}
        onCancel={() => { state.close(); }}
        confirm={state.mode === DialogMode.logout ? t.dialog_btn_chiudi : t.dialog_btn_sospendi}
        confirmKind="danger"
        onConfirm={() => { state.confirmExit(); }}
      />
    </>
  );
}
