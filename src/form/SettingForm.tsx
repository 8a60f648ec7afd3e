/*
 * Renders the display settings as a form whose rows read from one `SettingFormState` and write
 * straight back to it, with no submit step. Until `state.ready` holds, a spinner stands in for the
 * rows. After that the sound, map, unit and language rows are written out one by one, while the
 * on/off and number rows are built from the tables `onOffRows` and `numberRows`. A choice goes
 * from the radio or drop-down through the row's `onChange` to a setter of the state. Drop-downs
 * work by position, so fixed values become an index on the way in and are looked up again on the
 * way out.
 */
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
import type { AppLocalizations } from '../l10n/appLocalizations';
import { numberChoices, radioOf, soundChoices, systemSound, type NumberSetting, type OnOffSetting, type SettingFormState } from './settingForm';

/** The texts of the form's rows. */
type TextKey = Extract<keyof AppLocalizations, `form_setting_label_${string}`>;

/** The settings on or off: their rows in order, each with its icon and texts. */
const onOffRows: readonly { readonly setting: OnOffSetting; readonly icon: ReactElement; readonly label: TextKey; readonly on: TextKey; readonly off: TextKey }[] = [
  { setting: 'autoRefresh', icon: <RefreshIcon />, label: 'form_setting_label_refresh', on: 'form_setting_label_refresh_on', off: 'form_setting_label_refresh_off' },
  { setting: 'autoRotte', icon: <ListIcon />, label: 'form_setting_label_rotte', on: 'form_setting_label_rotte_on', off: 'form_setting_label_rotte_off' },
  { setting: 'direzioneRotte', icon: <NavigationIcon />, label: 'form_setting_label_direzione', on: 'form_setting_label_direzione_on', off: 'form_setting_label_direzione_off' },
];

/** The route and chart settings: their rows in order, each with its icon and the texts of its numbers. */
const numberRows: readonly { readonly setting: NumberSetting; readonly icon: ReactElement; readonly label: TextKey; readonly choices: readonly TextKey[] }[] = [
  {
    setting: 'precisioneRotte',
    icon: <NavigationIcon />,
    label: 'form_setting_label_rotte_precisione',
    choices: ['form_setting_label_rotte_precisione_bassa', 'form_setting_label_rotte_precisione_media', 'form_setting_label_rotte_precisione_alta'],
  },
  {
    setting: 'precisioneGrafici',
    icon: <TimelineIcon />,
    label: 'form_setting_label_grafici_precisione',
    choices: [
      'form_setting_label_grafici_precisione_bassa',
      'form_setting_label_grafici_precisione_media',
      'form_setting_label_grafici_precisione_alta',
      'form_setting_label_grafici_precisione_giorno',
    ],
  },
  {
    setting: 'ampiezzaGrafici',
    icon: <ZoomOutMapIcon />,
    label: 'form_setting_label_grafici_ampiezza',
    choices: ['form_setting_label_grafici_ampiezza_bassa', 'form_setting_label_grafici_ampiezza_media', 'form_setting_label_grafici_ampiezza_alta', 'form_setting_label_grafici_ampiezza_ampia'],
  },
];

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
  /**
   * Null, like a text that matches none of the choices, leaves all the radios unchecked.
   */
  readonly value: string | null;
  /**
   * Pairs of the value handed to `onChange` and the text beside its radio. The value is also the
   * React key, so it must not repeat within a row.
   */
  readonly choices: readonly (readonly [string, string])[];
  readonly onChange: (value: string) => void;
}) {
  // `value ?? ''` keeps the group controlled: with null or undefined MUI would treat it as
  // uncontrolled and keep a selection of its own, apart from the state.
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
  /**
   * Compared with `===`, so it should be a primitive or the very object held in `choices`.
   */
  readonly value: T;
  /**
   * In display order: a pair's index is the position the drop-down works with.
   */
  readonly choices: readonly (readonly [T, string])[];
  /**
   * Gets undefined when the position lies outside `choices`.
   */
  readonly onChange: (value: T | undefined) => void;
}) {
  // A value that is not among the choices gives position -1, which `FormSelect` shows as an empty
  // drop-down instead of picking a neighbour. With choices a, b, c and the value b, `findIndex`
  // gives 1 and the second entry is shown.
  return (
    <FormSelect
      icon={icon}
      label={label}
      name={name}
      items={choices}
      textOf={([, text]) => text}
      position={choices.findIndex(([choice]) => choice === value)}
      onChange={(position) => {
        // The way back from position to value: picking the third entry gives 2, and
        // `choices[2][0]` is the value passed on.
        onChange(choices[position]?.[0]);
      }}
    />
  );
}

/** The display settings: ten rows, the sound's with its preview; a ring until the values are loaded. */
export function SettingForm({ state }: { readonly state: SettingFormState }) {
  // Both hooks stand above the early return for the spinner, because React needs the same hooks in
  // the same order in every render, before and after the values are ready.
  useListenable(state);
  const texts = useAppLocalizations();
  const { values } = state;
  // The spinner's box carries the same `data-form` as the loaded form but no `data-ready`, so the
  // two stages can be told apart from the page.
  if (!state.ready) {
    return (
      <Box data-form="setting" sx={{ display: 'flex', minHeight: 240 }}>
        <PageSpinner />
      </Box>
    );
  }
  // Label, `data-preview` and icon all follow `_play` and name what a press will do, not what is
  // going on: while it is true the button offers to stop. Null leaves the end of the sound's row
  // empty.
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
  // Ten rows in display order: four written here, then three from each table. Their keys are used
  // again for the fragments below, so a new row needs a key that no other row has, the setting
  // names included.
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
        // The list given as `items` must be the one indexed here, or the position would name
        // another sound. The stored value itself is passed, not the text shown for the system
        // sound.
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
        // Unlike the sound's row, this one hands on the position itself, since `values.lingua` is
        // a position in the language list. While that list is null the drop-down is disabled, so
        // no position can be chosen without a list.
        state.setLingua(position);
      }}
    />,
    ...onOffRows.map(({ setting, icon, label, on, off }) => (
      <RadioRow
        key={setting}
        icon={icon}
        label={texts[label]}
        name={setting}
        value={values[radioOf[setting]]}
        choices={[
          ['on', texts[on]],
          ['off', texts[off]],
        ]}
        onChange={(value) => {
          // `radioOf` gives the name of the field in `values` that holds this setting's radio
          // text, while the setter takes the setting's own name together with "on" or "off".
          state.setOnOff(setting, value);
        }}
      />
    )),
    ...numberRows.map(({ setting, icon, label, choices }) => (
      <ChoiceRow
        key={setting}
        icon={icon}
        label={texts[label]}
        name={setting}
        value={values[setting]}
        choices={zip(numberChoices[setting], choices.map((key) => texts[key]))}
        onChange={(value) => {
          // The labels in `numberRows` are matched with `numberChoices[setting]` by index alone,
          // so a change to the order or length of one list has to be made in the other too.
          state.setNumber(setting, value);
        }}
      />
    )),
  ];
  // Submitting is cancelled because the browser would otherwise load the page anew, for instance
  // on Enter in a field. A divider precedes each row but the first, so ten rows have nine dividers
  // and none at the outer edges.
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
  // The values set the length: a label too many is dropped, and a missing one becomes an empty
  // text. Three values with two labels give three pairs, the last with ''.
  return choices.map((choice, index) => [choice, labels[index] ?? ''] as const);
}
