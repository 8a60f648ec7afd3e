/*
 * Draws the editor of the current device's alarm profiles from a ProfileState and keeps no state
 * of its own. ProfileScreen subscribes to that state and hands it down as a prop, so the body and
 * its rows redraw only because their parent does. Typing, switches and tab presses go back through
 * the state's methods, and what the user sees is what those methods accepted.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { lightBlue } from '@mui/material/colors';
import { getImageFromServerCached } from '../../component/CachedImage';
import { FramedPage } from '../../component/frame/FramedPage';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import type { ProfileAlarmRow, ProfileState } from './profileState';
import { SaveBar } from './SaveBar';

/**
 * The same shade as the tab indicator below and SaveBar's default, each of which reads
 * lightBlue[500] for itself.
 */
const switchBlue = lightBlue[500];

/** The alarm's icon, its text and the selected profile's switch for it. */
function AlarmRow({ state, row }: { readonly state: ProfileState; readonly row: ProfileAlarmRow }) {
  // The text column may shrink to nothing and break anywhere, so a long label wraps instead of
  // pushing the switch out of the row.
  return (
    <Box data-alarm-row={row.codice} data-on={row.on} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 0.5, color: getSecondColor() }}>
      <Box sx={{ width: 35, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>{getImageFromServerCached(state.appState, row.iconPath, 35)}</Box>
      <Box data-alarm-text sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {row.text}
      </Box>
      <Switch
        checked={row.on}
        onChange={(_event, value) => {
          // The switch shows row.on, not its own position: without the editing right _setValore
          // returns at once and the switch stays as it was.
          state._setValore(row.codice, value);
        }}
        slotProps={{ input: { 'aria-label': row.text } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked': { color: switchBlue },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: switchBlue },
        }}
      />
    </Box>
  );
}

/** The selected tab: the profile's name, then a row per visible alarm of the model. */
function ProfileBody({ state }: { readonly state: ProfileState }) {
  // The getter filters and maps the model's alarms anew at each read, so one read serves the
  // render. The keys below join index and code because alarms without a code all get the empty
  // one.
  const rows = state.rows;
  return (
    <Box data-profile-body sx={{ px: 2, py: 1.5 }}>
      <TextField
        label="Nome Profilo"
        value={state._profileName}
        disabled={!state.canEdit}
        onChange={(event) => {
          state._setName(event.target.value);
        }}
        fullWidth
        autoComplete="off"
        sx={{ mb: 1 }}
      />
      {rows.map((row, index) => (
        <Box key={`${String(index)}:${row.codice}`}>
          {index === 0 ? null : <Divider sx={{ borderBottomWidth: 0.5 }} />}
          <AlarmRow state={state} row={row} />
        </Box>
      ))}
    </Box>
  );
}

/** The offered profiles of the current device, one tab each, and the save of the selected one. */
export function ProfileScreen({ state }: { readonly state: ProfileState }) {
  useListenable(state);
  // The tabs are fixed when the state is made, but the profile is looked up in the current record.
  // If two tabs were made and a refresh leaves one offered profile, the second tab finds null: the
  // body and the save bar go while the tabs stay.
  const shown = state.profile !== null;
  const bottomBar = shown ? <SaveBar text="Salva Informazioni Profilo" saving={state} /> : null;
  return (
    <FramedPage screen={state} bottomBar={bottomBar}>
      {state._tabs.length === 0 ? null : (
        <Tabs
          value={state._tabIndex}
          onChange={(_event, index: number) => {
            // The index is a position among the offered profiles, not in the device's whole
            // profile list.
            state._selectTab(index);
          }}
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: lightBlue[500], height: 3 } } }}
          sx={{ bgcolor: 'common.white', color: getSecondColor(), boxShadow: 2, position: 'sticky', top: 0, zIndex: 1 }}
        >
          {state._tabs.map((label) => (
            <Tab key={label} label={label} data-profile-tab={label} sx={{ textTransform: 'none', fontWeight: 'bold' }} />
          ))}
        </Tabs>
      )}
      {shown ? <ProfileBody state={state} /> : null}
    </FramedPage>
  );
}
