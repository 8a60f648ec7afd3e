import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useId, type HTMLInputTypeAttribute, type ReactElement, type ReactNode } from 'react';
import { getInputDecoration, getSecondColor } from '../component/theme';

/** A row of a form: its icon, its label in small bold type above its input. */
export function FormRow({ icon, label, labelFor, children }: { readonly icon: ReactElement; readonly label: string; readonly labelFor?: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.5 }}>
      <Box sx={{ color: getSecondColor(), display: 'flex', pt: '20px', flex: '0 0 auto' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="label" htmlFor={labelFor} sx={{ display: 'block', fontSize: 10, fontWeight: 'bold', color: getSecondColor() }}>
          {label}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

export const FormDivider = () => <Divider sx={{ height: '1px', my: 0.5 }} />;

const decoration = getInputDecoration();
const decorationInput = decoration.slotProps?.htmlInput;
const inputDecoration = typeof decorationInput === 'object' ? decorationInput : {};

export interface FormTextProps {
  readonly icon: ReactElement;
  readonly label: string;
  /** The input's name, which the browser tests find it by. */
  readonly name: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  /** The message of the last validation, shown under the field. */
  readonly message?: string | undefined;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  readonly autoComplete?: string;
}

/** A text row's name, text and message of a form whose texts are kept by field, and its change. */
export function boundText<F extends string>(
  field: F,
  texts: Readonly<Record<F, string>>,
  setText: (field: F, text: string) => void,
  messages: Partial<Record<F, string>> = {},
): Pick<FormTextProps, 'name' | 'value' | 'message' | 'onChange'> {
  return {
    name: field,
    value: texts[field],
    message: messages[field],
    onChange: (text) => {
      setText(field, text);
    },
  };
}

/** A text row with the app's dense decoration; without `onChange` it is read-only. */
export function FormText({ icon, label, name, value, onChange, message, type = 'text', inputMode, autoComplete = 'off' }: FormTextProps) {
  const id = useId();
  return (
    <FormRow icon={icon} label={label} labelFor={id}>
      <TextField
        {...decoration}
        id={id}
        name={name}
        type={type}
        value={value}
        fullWidth
        autoComplete={autoComplete}
        error={message !== undefined}
        helperText={message}
        onChange={(event) => {
          onChange?.(event.target.value);
        }}
        slotProps={{
          ...decoration.slotProps,
          htmlInput: { ...inputDecoration, readOnly: onChange === undefined, inputMode, 'data-field': name },
        }}
      />
    </FormRow>
  );
}

export interface FormSelectProps<T> {
  readonly icon: ReactElement;
  readonly label: string;
  readonly name: string;
  /** Null while the list has not come: a small ring shows in its place. */
  readonly items: readonly T[] | null;
  readonly textOf: (item: T) => string;
  readonly position: number;
  readonly onChange: (position: number) => void;
  /** Shows the ring even with the items here, while something else the row stands for is missing. */
  readonly waiting?: boolean;
  /** Marks the drop-down: a choice is needed. */
  readonly error?: boolean;
  /** Beside the drop-down, at the row's end. */
  readonly trailing?: ReactNode;
}

/** A drop-down of a list (a fixed one, or one from the service), by position in the list. */
export function FormSelect<T>({ icon, label, name, items, textOf, position, onChange, waiting = false, error = false, trailing }: FormSelectProps<T>) {
  const id = useId();
  const labelId = `${id}-label`;
  const loading = items === null || waiting;
  return (
    <Box data-select={name} data-loading={loading ? '' : undefined}>
      <FormRow icon={icon} label={label}>
        <Box component="span" id={labelId} hidden>
          {label}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <TextField
            {...decoration}
            select
            fullWidth
            disabled={items === null}
            error={error}
            value={items === null || position < 0 || position >= items.length ? '' : position}
            onChange={(event) => {
              onChange(Number(event.target.value));
            }}
            slotProps={{
              ...decoration.slotProps,
              select: {
                labelId,
                SelectDisplayProps: { style: { padding: 5 } },
                endAdornment: loading ? <CircularProgress size={16} thickness={5} sx={{ mr: 3, flex: '0 0 auto' }} data-list-loading /> : undefined,
              },
            }}
          >
            {(items ?? []).map((item, index) => (
              <MenuItem key={index} value={index}>
                {textOf(item)}
              </MenuItem>
            ))}
          </TextField>
          {trailing}
        </Box>
      </FormRow>
    </Box>
  );
}
