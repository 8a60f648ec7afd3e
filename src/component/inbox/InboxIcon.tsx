import AnchorIcon from '@mui/icons-material/Anchor';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import HandymanIcon from '@mui/icons-material/Handyman';
import LockClockIcon from '@mui/icons-material/LockClock';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SpeedIcon from '@mui/icons-material/Speed';
import SwapHorizontalCircleIcon from '@mui/icons-material/SwapHorizontalCircle';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { getSecondColor } from '../theme';

const iconSx = { fontSize: 30 } as const;

/** The service's icon keys of messages and notifications, and the icons they stand for. */
const inboxIcons: ReadonlyMap<string, ReactElement> = new Map([
  ['fa-hand-o-up', <HandymanIcon sx={iconSx} />],
  ['fa-bullseye', <GpsFixedIcon sx={iconSx} />],
  ['fa-lock', <LockClockIcon sx={iconSx} />],
  ['fa-circle-o', <SwapHorizontalCircleIcon sx={iconSx} />],
  ['fa-anchor', <AnchorIcon sx={iconSx} />],
  ['fa-fw fa-bell-o', <NotificationsActiveIcon sx={iconSx} />],
  ['fa-dashboard', <SpeedIcon sx={iconSx} />],
]);

export const inboxIconWidth = 40;

/** The icon of a key; any other key, or none, leaves the same room empty. */
export function InboxIcon({ icona }: { readonly icona: string | null }) {
  const icon = icona === null ? undefined : inboxIcons.get(icona);
  return (
    <Box data-inbox-icon={icon === undefined ? '' : icona} sx={{ width: inboxIconWidth, flex: '0 0 auto', display: 'flex', justifyContent: 'center', color: getSecondColor() }}>
      {icon ?? null}
    </Box>
  );
}
