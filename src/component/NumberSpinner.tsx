/*
 * Shows a value between a minus and a plus button and reports changes without storing them: the
 * parent owns the number and must pass the new one back for the display to move. Both buttons go
 * through one clamping helper, and each is disabled once the value has reached its limit.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';

interface NumberSpinnerProps {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly onChange: (value: number) => void;
  /** Names the field for the buttons' labels. */
  readonly name: string;
  /** The value as shown; the number itself when not given. */
  readonly format?: (value: number) => string;
}

/** A number changed only by its minus and plus buttons, within its limits: there is nothing to type. */
export function NumberSpinner({ value, min, max, step, onChange, name, format = String }: NumberSpinnerProps) {
  const change = (by: number) => {
    // Clamped after the step, so a last partial step lands on the limit: at 195 with step 10 and
    // max 200, plus gives 200, and minus then gives 190, not 195.
    const next = Math.min(max, Math.max(min, value + by));
    // At a limit the clamped result equals the value, and the parent is not told of it.
    if (next !== value) onChange(next);
  };
  return (
    <Box data-spinner={name} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <SpinnerButton label={`${name} meno`} disabled={value <= min} onTap={() => { change(-step); }}>
        <RemoveIcon fontSize="small" />
      </SpinnerButton>
      <Box component="output" data-spinner-value sx={{ minWidth: 48, textAlign: 'center', fontWeight: 'bold', color: 'common.white' }}>
        {format(value)}
      </Box>
      <SpinnerButton label={`${name} più`} disabled={value >= max} onTap={() => { change(step); }}>
        <AddIcon fontSize="small" />
      </SpinnerButton>
    </Box>
  );
}

function SpinnerButton({ label, disabled, onTap, children }: { readonly label: string; readonly disabled: boolean; readonly onTap: () => void; readonly children: ReactNode }) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: 'common.white', color: 'common.black', opacity: disabled ? 0.4 : 1 }}
    >
      {children}
    </ButtonBase>
  );
}
