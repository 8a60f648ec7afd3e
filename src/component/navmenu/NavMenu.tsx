/*
 * Draws the side menu from the app state and hands the taps back to the functions of
 * navMenuActions. The destinations come from navMenuEntries for the account in the session, and
 * each one finds its icon and text in a table. The fleet lines come from the fleet list in the app
 * state: a tap on the line chooses the device, a tap on the icon at its end asks for a resend of
 * the settings. The components keep no state of their own, so what they show is as fresh as the
 * last render of their host.
 */
import AddIcon from '@mui/icons-material/Add';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import ChecklistIcon from '@mui/icons-material/Checklist';
import DraftsIcon from '@mui/icons-material/Drafts';
import EditIcon from '@mui/icons-material/Edit';
import FileUploadIcon from '@mui/icons-material/FileUpload';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { getSecondColor, headerColor } from '../theme';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { Velmora } from '../../model/velmora';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { artwork } from '../artwork';
import { getImageFromServerCached } from '../CachedImage';
import { chooseFleetDevice, fleetTitle, navMenuEntries, openNavMenuEntry, resendSettings, type NavMenuEntry } from './navMenuActions';

/** The width of the side menu, as on Android. */
export const navMenuWidth = 304;

/**
 * How one destination looks. The text is a function because the table below is built once when the
 * module loads, while the localized texts are known only at render time.
 */
interface EntryLook {
  readonly icon: ReactNode;
  readonly text: (texts: AppLocalizations) => string;
}

/**
 * Typed as a full record over NavMenuEntry, so a destination added to that type without a look
 * here fails to compile. The order of the keys has no effect on the menu; navMenuEntries sets the
 * order.
 */
const entryLooks: Readonly<Record<NavMenuEntry, EntryLook>> = {
  map: { icon: <MapIcon />, text: (texts) => texts.navmenu_map },
  tracking: { icon: <GpsFixedIcon />, text: (texts) => texts.navmenu_tracking },
  add: { icon: <AddIcon />, text: (texts) => texts.navmenu_add },
  info: { icon: <EditIcon />, text: (texts) => texts.navmenu_info },
  profile: { icon: <ChecklistIcon />, text: (texts) => texts.navmenu_profile },
  message: { icon: <DraftsIcon />, text: (texts) => texts.navmenu_message },
  logout: { icon: <LogoutIcon />, text: (texts) => texts.navmenu_logout },
};

/**
 * The side menu of the framed screens: the header, the destinations the user is entitled to, the
 * fleet with its settings resend, and the app version. It is rebuilt with its host screen.
 */
export function NavMenu({ appState }: { readonly appState: VelmoraAppState }) {
  // Read once here and passed down to the fleet lines, which need the texts for the message shown
  // after a resend.
  const texts = useAppLocalizations();
  // One colour serves the entries, their icons and the background of the version band at the
  // bottom.
  const color = getSecondColor();
  return (
    <Box data-navmenu sx={{ width: navMenuWidth, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <NavMenuHeader appState={appState} />
      <List sx={{ flex: 1, overflowY: 'auto', py: 0, color }}>
        {navMenuEntries(appState.session.utente).map((entry) => (
          <ListItemButton
            key={entry}
            data-menu-entry={entry}
            onClick={() => {
              // The drawer is not closed here. openNavMenuEntry closes it itself for "add" and
              // leaves it to the navigation for the other screens, so a new destination has to
              // settle this there.
              openNavMenuEntry(appState, entry);
            }}
          >
            <ListItemIcon sx={{ color, minWidth: 40 }}>{entryLooks[entry].icon}</ListItemIcon>
            <ListItemText primary={entryLooks[entry].text(texts)} />
          </ListItemButton>
        ))}
        <Divider component="li" />
        <ListSubheader disableSticky sx={{ color: grey[600], bgcolor: 'transparent' }} data-fleet-heading>
          {texts.navmenu_boats}
        </ListSubheader>
        {appState.fleet.velmoraList.map((device, index) => (
          <FleetLine key={`${device.imei ?? ''}#${String(index)}`} appState={appState} device={device} texts={texts} />
        ))}
      </List>
      <Divider />
      <Typography
        data-version
        sx={{ bgcolor: color, color: 'common.white', fontWeight: 700, fontSize: 10, textAlign: 'right', px: 2, py: 0.75, minHeight: 28 }}
      >
        {appState.identity.version}
      </Typography>
    </Box>
  );
}

/**
 * The resend button goes into secondaryAction, which ListItem places beside the line's own button
 * and not inside it; a tap on it therefore does not also choose the device. The key given by
 * NavMenu joins IMEI and position, so two records without an IMEI still differ, as "#0" and "#1".
 */
function FleetLine({ appState, device, texts }: { readonly appState: VelmoraAppState; readonly device: Velmora; readonly texts: AppLocalizations }) {
  return (
    <ListItem
      disablePadding
      data-fleet-device={device.imei ?? ''}
      secondaryAction={
        <IconButton
          edge="end"
          aria-label="Reinvia impostazioni"
          data-resend
          sx={{ color: getSecondColor() }}
          onClick={() => void resendSettings(appState, device, texts)}
        >
          <FileUploadIcon />
        </IconButton>
      }
    >
      <ListItemButton
        onClick={() => {
          // Closing the menu is part of chooseFleetDevice, which does it before it changes the
          // current device.
          chooseFleetDevice(appState, device);
        }}
      >
        <ListItemIcon sx={{ minWidth: 56 }}>
          <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', '& img': { maxWidth: 40, maxHeight: 40 } }}>
            {getImageFromServerCached(appState, Velmora.getIconPath(device))}
          </Box>
        </ListItemIcon>
        <ListItemText primary={fleetTitle(device)} secondary={Velmora.getLastUpdateDateString(device)} />
      </ListItemButton>
    </ListItem>
  );
}

/** The account band on top of the side menu; without a signed-in account it shows placeholders. */
export function NavMenuHeader({ appState }: { readonly appState: VelmoraAppState }) {
  // Null when nobody is signed in: the name is then empty, utenteLabel is not called and the
  // Bluetooth button is left out. The email placeholder also covers an account without personal
  // data or without an email. An email that is an empty string stays empty, because ?? replaces
  // null and undefined alone.
  const utente = appState.session.utente;
  return (
    <Box data-navmenu-header sx={{ bgcolor: headerColor, color: 'common.white', p: 2, pt: 3, position: 'relative', minHeight: 150 }}>
      <Box sx={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: 0.5 }}>
        {utente?.bluetooth === true ? (
          <HeaderAction
            name="bluetooth"
            label="Bluetooth"
            icon={<BluetoothIcon fontSize="small" />}
            onClick={() => {
              appState.ble.gotoBluetooth(false, false);
            }}
          />
        ) : null}
        <HeaderAction
          name="settings"
          label="Impostazioni"
          icon={<SettingsIcon fontSize="small" />}
          onClick={() => {
            // Offered with or without an account, unlike the Bluetooth button, which needs a right
            // that is exactly true.
            appState.navigation.gotoSetting();
          }}
        />
      </Box>
      <Avatar src={artwork.user} alt="" sx={{ width: 72, height: 72, bgcolor: 'common.white', mb: 1.5 }} />
      <Typography data-header-name sx={{ fontWeight: 700, fontSize: 14 }}>
        {utente === null ? '' : appState.session.utenteLabel()}
      </Typography>
      <Typography data-header-email sx={{ fontSize: 14 }}>
        {utente?.nominativo?.email ?? '---@---.--'}
      </Typography>
    </Box>
  );
}

interface HeaderActionProps {
  /**
   * Ends up in the data-header-action attribute and is not shown to the user.
   */
  readonly name: string;
  /**
   * The accessible name; the button shows nothing but an icon, so a screen reader depends on it.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

/**
 * The inherited colour is the white of the header band, so the icons follow the band if its text
 * colour changes.
 */
function HeaderAction({ name, label, icon, onClick }: HeaderActionProps) {
  return (
    <IconButton size="small" color="inherit" aria-label={label} data-header-action={name} onClick={onClick}>
      {icon}
    </IconButton>
  );
}
