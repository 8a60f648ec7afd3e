/*
 * Lets the user describe the boat that belongs to a scanned device. The IMEI comes from
 * `state.qrCode` and cannot be edited, as its row gets no `onChange`. The other texts are read
 * from `state.texts` and go back through `setText`, and the type is kept as a position in
 * `state.tipiBarca`.
 */
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import Box from '@mui/material/Box';
import { useListenable } from '../kernel/react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider';
import { boundText, FormDivider, FormSelect, FormText } from './FormRows';
import type { VelmoraField, VelmoraFormState } from './velmoraForm';

/** The boat of the scanned device: its IMEI, then name, model, phone and type. */
export function VelmoraForm({ state }: { readonly state: VelmoraFormState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  // Gives a row its name, text and change in one spread. No messages are passed, so these rows
  // never show an error.
  const bound = (field: VelmoraField) =>
    boundText(field, state.texts, (name, text) => {
      state.setText(name, text);
    });
  // While the types are here and the fuel tanks are not, the type's row shows its ring but stays
  // usable, since `FormSelect` disables itself for null `items` alone.
  return (
    <Box component="form" noValidate data-form="velmora" onSubmit={(event) => { event.preventDefault(); }}>
      <FormText icon={<ConfirmationNumberIcon />} label={texts.form_velmora_label_imei} name="imei" value={state.qrCode.imei ?? ''} />
      <FormDivider />
      <FormText icon={<DirectionsCarOutlinedIcon />} label={texts.form_velmora_label_barca} {...bound('nome')} />
      <FormText icon={<DirectionsCarIcon />} label={texts.form_velmora_label_modello} {...bound('modello')} />
      <FormText icon={<PhoneForwardedIcon />} label={texts.form_velmora_label_telefono} type="tel" inputMode="tel" {...bound('telefono')} />
      <FormSelect
        icon={<DirectionsCarIcon />}
        label={texts.form_velmora_label_tipo}
        name="tipo"
        items={state.tipiBarca.items}
        // The fuel tanks have no row of their own: while they are missing this row waits too.
        waiting={state.serbatoi.items === null}
        textOf={(tipo) => tipo.label ?? ''}
        position={state._tipoBarca}
        onChange={(position) => {
          state.setTipoBarca(position);
        }}
      />
      <FormDivider />
    </Box>
  );
}
