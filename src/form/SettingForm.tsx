import CodeIcon from '@mui/icons-material/Code';
import LanguageIcon from '@mui/icons-material/Language';
import ListIcon from '@mui/icons-material/List';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import NavigationIcon from '@mui/icons-material/Navigation';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import TimelineIcon from '@mui/icons-material/Timeline';
import ZoomOutMapIcon from '@mui/icons-material/ZoomOutMap';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { Fragment, type ReactElement } from 'react';
import { getSecondColor } from '../component/theme';
import { PageSpinner } from '../component/progress/PageSpinner';
import { useListenable } from '../kernel/react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider';
import { FormDivider, FormRow, FormSelect } from './FormRows';
import {
  ampiezzaGraficiChoices,
  precisioneGraficiChoices,
  precisioneRotteChoices,
  soundChoices,
  systemSound,
  type SettingFormState,
} from './settingForm';

/** Radios in a row: each value with its text. */
function RadioRow({
  icon,
  label,
  name,
  value,
  choices,
  onChange,
}: {
  readonly icon: ReactElement;
  readonly label: string;
  readonly name: string;
  readonly value: string | null;
  readonly choices: readonly (readonly [string, string])[];
  readonly onChange: (value: string) => void;
}) {
  return (
    <FormRow icon={icon} label={label}>
      <RadioGroup
        row
        name={name}
        aria-label={label}
        value={value ?? ''}
        onChange={(_event, chosen) => {
          onChange(chosen);
        }}
      >
        {choices.map(([choice, text]) => (
          <FormControlLabel key={choice} value={choice} control={<Radio size="small" />} label={text} />
        ))}
      </RadioGroup>
    </FormRow>
  );
}

/** A drop-down of fixed values, each with its text. */
function ChoiceRow<T>({
  icon,
  label,
  name,
  value,
  choices,
  onChange,
}: {
  readonly icon: ReactElement;
  readonly label: string;
  readonly name: string;
  readonly value: T;
  readonly choices: readonly (readonly [T, string])[];
  readonly onChange: (value: T | undefined) => void;
}) {
  return (
    <FormSelect
      icon={icon}
      label={label}
      name={name}
      items={choices}
      textOf={([, text]) => text}
      position={choices.findIndex(([choice]) => choice === value)}
      onChange={(position) => {
        onChange(choices[position]?.[0]);
      }}
    />
  );
}

/** The display settings: ten rows, the sound's with its preview; a ring until the values are loaded. */
export function SettingForm({ state }: { readonly state: SettingFormState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const { values } = state;
  if (!state.ready) {
    return (
      <Box data-form="setting" sx={{ display: 'flex', minHeight: 240 }}>
        <PageSpinner />
      </Box>
    );
  }
  const onOff = (on: string, off: string): readonly (readonly [string, string])[] => [
    ['on', on],
    ['off', off],
  ];
  const preview = state.previewShown ? (
    <IconButton
      aria-label={state._play ? 'Ferma suoneria' : 'Ascolta suoneria'}
      data-preview={state._play ? 'stop' : 'play'}
      sx={{ width: 40, height: 40, flex: '0 0 auto', color: getSecondColor() }}
      onClick={() => {
        state.togglePreview();
      }}
    >
      {state._play ? <StopIcon /> : <PlayArrowIcon />}
    </IconButton>
  ) : null;
  const rows: ReactElement[] = [
    <FormSelect
      key="notifica"
      icon={<NotificationsActiveIcon />}
      label={texts.form_setting_label_notifica}
      name="notificationSound"
      items={soundChoices}
      textOf={(sound) => (sound === systemSound ? 'Audio di Sistema' : sound)}
      position={soundChoices.indexOf(values.notificationSound)}
      onChange={(position) => {
        state.setNotificationSound(soundChoices[position]);
      }}
      trailing={preview}
    />,
    <RadioRow
      key="mappa"
      icon={<MapOutlinedIcon />}
      label={texts.form_setting_label_mappa}
      name="mapType"
      value={values.mapType}
      choices={[
        ['HYBRID', texts.form_setting_label_satellite],
        ['ROADMAP', texts.form_setting_label_stradale],
      ]}
      onChange={(value) => {
        state.setMapType(value);
      }}
    />,
    <RadioRow
      key="unita"
      icon={<CodeIcon />}
      label={texts.form_setting_label_unita}
      name="unitType"
      value={values.unitType}
      choices={[
        ['km', texts.form_setting_label_unita_kmh],
        ['kts', texts.form_setting_label_unita_kts],
      ]}
      onChange={(value) => {
        state.setUnitType(value);
      }}
    />,
    <FormSelect
      key="lingua"
      icon={<LanguageIcon />}
      label={texts.form_setting_label_lingua}
      name="lingua"
      items={values.listLingua.items}
      textOf={(lingua) => lingua.lingua ?? ''}
      position={values.lingua}
      error={values.linguaMissing}
      onChange={(position) => {
        state.setLingua(position);
      }}
    />,
    <RadioRow
      key="refresh"
      icon={<RefreshIcon />}
      label={texts.form_setting_label_refresh}
      name="autoRefresh"
      value={values.autoRefreshType}
      choices={onOff(texts.form_setting_label_refresh_on, texts.form_setting_label_refresh_off)}
      onChange={(value) => {
        state.setAutoRefresh(value);
      }}
    />,
    <RadioRow
      key="rotte"
      icon={<ListIcon />}
      label={texts.form_setting_label_rotte}
      name="autoRotte"
      value={values.rotteType}
      choices={onOff(texts.form_setting_label_rotte_on, texts.form_setting_label_rotte_off)}
      onChange={(value) => {
        state.setAutoRotte(value);
      }}
    />,
    <RadioRow
      key="direzione"
      icon={<NavigationIcon />}
      label={texts.form_setting_label_direzione}
      name="direzioneRotte"
      value={values.rottaDirezioneType}
      choices={onOff(texts.form_setting_label_direzione_on, texts.form_setting_label_direzione_off)}
      onChange={(value) => {
        state.setDirezioneRotte(value);
      }}
    />,
    <ChoiceRow
      key="rottePrecisione"
      icon={<NavigationIcon />}
      label={texts.form_setting_label_rotte_precisione}
      name="precisioneRotte"
      value={values.precisioneRotte}
      choices={zip(precisioneRotteChoices, [
        texts.form_setting_label_rotte_precisione_bassa,
        texts.form_setting_label_rotte_precisione_media,
        texts.form_setting_label_rotte_precisione_alta,
      ])}
      onChange={(value) => {
        state.setPrecisioneRotte(value);
      }}
    />,
    <ChoiceRow
      key="graficiPrecisione"
      icon={<TimelineIcon />}
      label={texts.form_setting_label_grafici_precisione}
      name="precisioneGrafici"
      value={values.precisioneGrafici}
      choices={zip(precisioneGraficiChoices, [
        texts.form_setting_label_grafici_precisione_bassa,
        texts.form_setting_label_grafici_precisione_media,
        texts.form_setting_label_grafici_precisione_alta,
        texts.form_setting_label_grafici_precisione_giorno,
      ])}
      onChange={(value) => {
        state.setPrecisioneGrafici(value);
      }}
    />,
    <ChoiceRow
      key="graficiAmpiezza"
      icon={<ZoomOutMapIcon />}
      label={texts.form_setting_label_grafici_ampiezza}
      name="ampiezzaGrafici"
      value={values.ampiezzaGrafici}
      choices={zip(ampiezzaGraficiChoices, [
        texts.form_setting_label_grafici_ampiezza_bassa,
        texts.form_setting_label_grafici_ampiezza_media,
        texts.form_setting_label_grafici_ampiezza_alta,
        texts.form_setting_label_grafici_ampiezza_ampia,
      ])}
      onChange={(value) => {
        state.setAmpiezzaGrafici(value);
      }}
    />,
  ];
  return (
    <Box component="form" noValidate data-form="setting" data-ready onSubmit={(event) => { event.preventDefault(); }}>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index === 0 ? null : <FormDivider />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

/** Each value with its text, in order. */
function zip<T>(choices: readonly T[], labels: readonly string[]): readonly (readonly [T, string])[] {
  return choices.map((choice, index) => [choice, labels[index] ?? ''] as const);
}
