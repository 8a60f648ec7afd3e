import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useFormattedInput } from '../../src/component/useFormattedInput';
import { DecimalTextInputFormatter, UpperCaseTextFormatter, type TextInputFormatter } from '../../src/util/textInputFormatter';

const digits = new DecimalTextInputFormatter();
const capitals = new UpperCaseTextFormatter();

/** A field with its owner's value shown beside it, so a test sees what the owner was told. */
function FormattedField({ label, formatter, name }: { readonly label: string; readonly formatter: TextInputFormatter; readonly name: string }) {
  const [value, setValue] = useState('');
  const input = useFormattedInput(formatter, value, setValue);
  return (
    <div>
      <TextField label={label} fullWidth {...input} />
      <output data-owner={name}>{value}</output>
    </div>
  );
}

/** The job form's displacement and plate fields. */
export function FormattersDemo() {
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <FormattedField label="Cilindrata" name="cilindrata" formatter={digits} />
      <FormattedField label="Targa" name="targa" formatter={capitals} />
    </Stack>
  );
}
