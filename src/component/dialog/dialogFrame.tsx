// The pieces the dialog's bodies are made of: title, message, buttons, compact switch.
// The titles and buttons are semi-bold: their face comes with the dialog.
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-ext-600.css';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { getSecondButtonColor, getSecondColor, headerColor } from '../theme';

export function DialogTitle({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h2" data-dialog-title sx={{ fontSize: 22, fontWeight: 600, textAlign: 'center', mb: 1.5, color: getSecondColor() }}>
      {children}
    </Typography>
  );
}

export function DialogMessage({ children, align = 'center', color }: { readonly children: ReactNode; readonly align?: 'center' | 'justify'; readonly color?: string }) {
  return (
    <Typography sx={{ fontSize: 15, textAlign: align, mb: 2.5, color: color ?? 'text.primary' }}>
      {children}
    </Typography>
  );
}

/** cancel: grey, only closes; confirm: light blue; danger: red. */
export type DialogButtonKind = 'cancel' | 'confirm' | 'danger';

const buttonColours: Readonly<Record<DialogButtonKind, { readonly bg: string; readonly fg: string }>> = {
  cancel: { bg: getSecondButtonColor(), fg: getSecondColor() },
  confirm: { bg: headerColor, fg: '#FFFFFF' },
  danger: { bg: red[700], fg: '#FFFFFF' },
};

interface DialogButtonProps {
  readonly kind: DialogButtonKind;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly startIcon?: ReactNode;
}

export function DialogButton({ kind, onClick, children, startIcon }: DialogButtonProps) {
  const { bg, fg } = buttonColours[kind];
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      onClick={onClick}
      startIcon={startIcon}
      sx={{ bgcolor: bg, color: fg, borderRadius: 2, textTransform: 'none', fontWeight: 600, fontSize: 15, py: 1, '&:hover': { bgcolor: alpha(bg, 0.85) } }}
    >
      {children}
    </Button>
  );
}

/** Buttons side by side, sharing the width. */
export function ButtonRow({ children }: { readonly children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1.5}>
      {children}
    </Stack>
  );
}

/** Buttons one above the other, each the full width. */
export function ButtonColumn({ children }: { readonly children: ReactNode }) {
  return <Stack spacing={1}>{children}</Stack>;
}

interface CancelOrConfirmProps {
  readonly cancel: string;
  readonly onCancel: () => void;
  readonly confirm: string;
  readonly onConfirm: () => void;
  readonly confirmKind?: DialogButtonKind;
  /** row: side by side; column: one above the other. */
  readonly layout: 'row' | 'column';
  /** The confirming button comes first (above, or at the left). */
  readonly confirmFirst?: boolean;
}

/** A button that only closes beside the one that confirms. */
export function CancelOrConfirm({ cancel, onCancel, confirm, onConfirm, confirmKind = 'confirm', layout, confirmFirst = false }: CancelOrConfirmProps) {
  const cancelButton = (
    <DialogButton key="cancel" kind="cancel" onClick={onCancel}>
      {cancel}
    </DialogButton>
  );
  const confirmButton = (
    <DialogButton key="confirm" kind={confirmKind} onClick={onConfirm}>
      {confirm}
    </DialogButton>
  );
  const buttons = confirmFirst ? [confirmButton, cancelButton] : [cancelButton, confirmButton];
  return layout === 'row' ? <ButtonRow>{buttons}</ButtonRow> : <ButtonColumn>{buttons}</ButtonColumn>;
}

const switchColour = alpha(getSecondColor(), 0.65);

/** The small on/off switch of the route list and the tracking filter. */
export function CompactSwitch({ checked, onChange, label }: { readonly checked: boolean; readonly onChange: (value: boolean) => void; readonly label: string }) {
  return (
    <Switch
      size="small"
      checked={checked}
      onChange={(_event, value) => {
        onChange(value);
      }}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: switchColour },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: switchColour },
      }}
    />
  );
}

