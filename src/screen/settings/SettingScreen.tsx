/*
 * Draws the settings state: a bar of four tabs, the body of the shown one and a save bar whose
 * text and colour follow it. It keeps nothing itself: the tab number, the forms and the busy mark
 * are read from the state at each drawing, and a press on a tab or on the button goes back to the
 * state, whose change redraws the screen. The tab number ties the parts together, as the index
 * into the table of looks and as the choice of body.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import SecurityIcon from '@mui/icons-material/Security';
import SettingsIcon from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import { lightBlue, red } from '@mui/material/colors';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { FramedPage } from '../../component/frame/FramedPage';
import { AnagraficaForm } from '../../form/AnagraficaForm';
import { ChangePasswordForm } from '../../form/ChangePasswordForm';
import { SettingForm } from '../../form/SettingForm';
import { useListenable } from '../../kernel/react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { SaveBar } from '../device/SaveBar';
import type { SettingState, SettingTab } from './settingState';

/**
 * Shared by the notice and by the save button of its tab, so the warning and the button that acts
 * on it look alike.
 */
const closeRed = red[600];

/** Each tab's icon, its text and its button's text. */
const tabLooks: readonly { readonly icon: ReactElement; readonly tab: (texts: AppLocalizations) => string; readonly button: (texts: AppLocalizations) => string }[] = [
  { icon: <SettingsIcon />, tab: (texts) => texts.setting_tab_generali, button: (texts) => texts.setting_btn_generali },
  { icon: <AccountCircleIcon />, tab: (texts) => texts.setting_tab_personali, button: (texts) => texts.setting_btn_personali },
  { icon: <SecurityIcon />, tab: (texts) => texts.setting_tab_credenziali, button: (texts) => texts.setting_btn_credenziali },
  { icon: <DeleteForeverIcon />, tab: (texts) => texts.setting_tab_cancella, button: (texts) => texts.setting_btn_cancella },
];

/** What closing the account means, before the button that asks for it. */
function CloseAccountNotice() {
  const texts = useAppLocalizations();
  return (
    <Box data-close-account sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 3 }}>
      <DeleteForeverIcon sx={{ fontSize: 100, color: closeRed }} />
      <Typography sx={{ color: closeRed, fontSize: 18, fontWeight: 'bold', textAlign: 'justify' }}>{texts.setting_txt_cancella}</Typography>
    </Box>
  );
}

/**
 * Picks the body by which form exists, not by the number: the state holds the shown tab's form and
 * leaves the others null, so the order of these checks does not matter. Were two forms kept at
 * once, the first match would hide the other.
 */
function TabBody({ state, tab }: { readonly state: SettingState; readonly tab: SettingTab }) {
  const { settingForm, anagraficaForm, changePasswordForm } = state;
  // Tab 3 has no form to look for, so it is told by its number.
  if (tab === 3) return <CloseAccountNotice />;
  if (settingForm !== null) return <SettingForm state={settingForm} />;
  if (anagraficaForm !== null) return <AnagraficaForm state={anagraficaForm} />;
  if (changePasswordForm !== null) return <ChangePasswordForm state={changePasswordForm} />;
  return null;
}

/** The account's settings: the four tabs, the shown tab's body and its save button. */
export function SettingScreen({ state }: { readonly state: SettingState }) {
  // Redraws on each change the state announces; without it a new tab or a busy mark would be set
  // but not shown.
  useListenable(state);
  const texts = useAppLocalizations();
  const tab = state._tabIndex;
  // Made anew at each drawing, so the bar gets the present busy mark, and a save is checked with
  // the texts of the present language.
  const saving = {
    _busy: state._busy,
    _onSave: () => {
      state._onSave(texts);
    },
  };
  // The position in `tabLooks` is the tab's number: moving an entry there would give a tab another
  // one's label and button while its body stayed. The empty text only satisfies the type of an
  // indexed read.
  return (
    <FramedPage screen={state} bottomBar={<SaveBar text={tabLooks[tab]?.button(texts) ?? ''} saving={saving} color={tab === 3 ? closeRed : lightBlue[500]} />}>
      <Tabs
        value={tab}
        onChange={(_event, index: number) => {
          // The tabs are given no value of their own, so Material UI reports their position, 0 to
          // 3. The state ignores the tab already shown, whose form and unsaved input stay.
          state._selectTab(index);
        }}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: lightBlue[100], height: 3 } } }}
        sx={{ bgcolor: lightBlue[500], color: 'common.white', position: 'sticky', top: 0, zIndex: 1 }}
      >
        {tabLooks.map((look, index) => (
          <Tab
            key={index}
            icon={look.icon}
            label={look.tab(texts)}
            data-setting-tab={index}
            sx={{ textTransform: 'none', fontSize: 12, minWidth: 0, px: 0.5, color: 'common.white', '&.Mui-selected': { color: 'common.white' } }}
          />
        ))}
      </Tabs>
      <Box data-setting-body={tab} sx={{ px: 2, py: 1 }}>
        <TabBody state={state} tab={tab} />
      </Box>
    </FramedPage>
  );
}
