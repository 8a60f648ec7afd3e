// The confirmation bodies of the shared dialog.
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import WifiIcon from '@mui/icons-material/Wifi';
import Box from '@mui/material/Box';
import { red } from '@mui/material/colors';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { ButtonColumn, ButtonRow, DialogButton, DialogMessage, DialogTitle } from './dialogParts';
import { DialogMode, type CustomDialogState } from './customDialogState';

interface BodyProps {
  readonly state: CustomDialogState;
}

function close(state: CustomDialogState): () => void {
  return () => {
    state.close();
  };
}

/** Title, message, and a row of "Annulla" and "Conferma". */
function ConfirmRow({ state, title, message, onConfirm }: BodyProps & { readonly title: string; readonly message: string; readonly onConfirm: () => void }) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogMessage>{message}</DialogMessage>
      <ButtonRow>
        <DialogButton kind="cancel" onClick={close(state)}>
          {t.dialog_btn_annulla}
        </DialogButton>
        <DialogButton kind="confirm" onClick={onConfirm}>
          {t.dialog_msg_btn_confirm}
        </DialogButton>
      </ButtonRow>
    </>
  );
}

export function OrmeggioBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return <ConfirmRow state={state} title={t.dialog_title_ormeggio} message={t.dialog_msg_ormeggio} onConfirm={() => void state.confirmOrmeggio()} />;
}

export function AncoraBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return <ConfirmRow state={state} title={t.dialog_title_ancora} message={t.dialog_msg_ancora} onConfirm={() => void state.confirmAncora()} />;
}

export function ProfileBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return <ConfirmRow state={state} title={t.dialog_title_profilo} message={t.dialog_msg_profilo} onConfirm={() => void state.confirmProfile()} />;
}

export function DisconnectBLEBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_ble_disconnect}</DialogTitle>
      <DialogMessage align="justify">{t.dialog_msg_ble_disconnect}</DialogMessage>
      <ButtonColumn>
        <DialogButton kind="cancel" onClick={close(state)}>
          {t.dialog_btn_annulla}
        </DialogButton>
        <DialogButton
          kind="confirm"
          onClick={() => {
            state.confirmDisconnectBLE();
          }}
        >
          {t.dialog_btn_ble_disconnect}
        </DialogButton>
      </ButtonColumn>
    </>
  );
}

export function ModeTimerBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_mode_timer}</DialogTitle>
      <DialogMessage align="justify">{t.dialog_msg_mode_timer}</DialogMessage>
      <ButtonColumn>
        <ButtonRow>
          <DialogButton
            kind="confirm"
            startIcon={<BluetoothIcon />}
            onClick={() => {
              state.chooseTimerMode(true);
            }}
          >
            {t.dialog_btn_mode_timer_ble}
          </DialogButton>
          <DialogButton
            kind="confirm"
            startIcon={<WifiIcon />}
            onClick={() => {
              state.chooseTimerMode(false);
            }}
          >
            {t.dialog_btn_mode_timer_normale}
          </DialogButton>
        </ButtonRow>
        <DialogButton kind="cancel" onClick={close(state)}>
          {t.dialog_btn_annulla}
        </DialogButton>
      </ButtonColumn>
    </>
  );
}

export function CloseAccountBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_close_account}</DialogTitle>
      <DialogMessage align="justify" color={red[700]}>
        {t.dialog_msg_close_account}
      </DialogMessage>
      <ButtonColumn>
        <DialogButton kind="cancel" onClick={close(state)}>
          {t.dialog_btn_cancel_chiudi}
        </DialogButton>
        <DialogButton kind="danger" onClick={() => void state.confirmCloseAccount()}>
          {t.dialog_btn_close_account}
        </DialogButton>
      </ButtonColumn>
    </>
  );
}

export function ExitTimerBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_tavix_exit}</DialogTitle>
      <DialogMessage>{t.dialog_msg_tavix_exit}</DialogMessage>
      <DialogButton kind="cancel" onClick={close(state)}>
        {t.dialog_btn_annulla}
      </DialogButton>
    </>
  );
}

export function ExitBLEBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_ble}</DialogTitle>
      <Box sx={{ height: 8 }} />
      <ButtonColumn>
        <DialogButton kind="cancel" onClick={close(state)}>
          {t.dialog_btn_annulla}
        </DialogButton>
        <DialogButton
          kind="danger"
          onClick={() => {
            state.confirmExitBLE();
          }}
        >
          {t.dialog_btn_ble_disconnect}
        </DialogButton>
      </ButtonColumn>
    </>
  );
}

/** Leaving the app (mode 99, "Sospendi") and signing out (mode 100, "Chiudi"). */
export function ExitBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <>
      <DialogTitle>{t.dialog_title_chiudi}</DialogTitle>
      <Box sx={{ height: 8 }} />
      <ButtonColumn>
        <DialogButton kind="cancel" onClick={close(state)}>
          {t.dialog_btn_cancel_chiudi}
        </DialogButton>
        <DialogButton
          kind="danger"
          onClick={() => {
            state.confirmExit();
          }}
        >
          {state.mode === DialogMode.logout ? t.dialog_btn_chiudi : t.dialog_btn_sospendi}
        </DialogButton>
      </ButtonColumn>
    </>
  );
}
