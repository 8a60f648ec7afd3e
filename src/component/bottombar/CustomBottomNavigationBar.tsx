/*
 * Draws a row of equally wide tabs and, over the selected one, a raised circle with that tab's
 * icon. The component holds no selection of its own: it reads `selectedIndex` from the bottom bar
 * state, and a tap goes back to that state through `select`. Circle and highlight therefore move
 * only when the state's index does.
 */
import DescriptionIcon from '@mui/icons-material/Description';
import MapIcon from '@mui/icons-material/Map';
import NavigationIcon from '@mui/icons-material/Navigation';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import PermDeviceInformationIcon from '@mui/icons-material/PermDeviceInformation';
import TimerIcon from '@mui/icons-material/Timer';
import WarningIcon from '@mui/icons-material/Warning';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { bottomBarStateKey } from '../../statemodel/bottomBarState';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { headerColor } from '../theme';
import { useLookup, useWatch } from '../../kernel/react';
import type { BottomTabIcon, BottomTabItem } from '../../statemodel/bottomBarState';

export const bottomBarHeight = 56;
/**
 * The circle's left edge is set half of this, 26 px, before the middle of the selected tab: with 4
 * tabs and index 1 that is 37.5% - 26px. The sum relies on the tabs sharing the width equally.
 */
const bubbleSize = 52;
/** How far the selected item's circle rises above the bar. */
export const bubbleRise = 20;
/**
 * Applies to the circle's `left` alone. The circle has no key tied to the index, so the same
 * element stays mounted between tabs and can glide; when it first appears it is simply there.
 */
export const bubbleMoveMs = 300;
/** The standard ease-in-out curve (MUI's own easeInOut is a sharper one). */
export const bubbleMoveCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The Record type makes a new icon name without an entry here a compile error.
 */
const tabIcons: Readonly<Record<BottomTabIcon, typeof SvgIcon>> = {
  timer: TimerIcon,
  map: MapIcon,
  navigation: NavigationIcon,
  warning: WarningIcon,
  notifications: NotificationsActiveIcon,
  description: DescriptionIcon,
  info: PermDeviceInformationIcon,
};

function TabIcon({ icon }: { readonly icon: BottomTabIcon }) {
  // The capital letter matters: JSX would take a lower-case name for an HTML tag.
  const Icon = tabIcons[icon];
  return <Icon />;
}

/**
 * The home screens' bottom tab bar: the selected item rises in a circle that glides to a newly
 * chosen tab. Each change is first put to the bottom bar state, which may refuse it.
 */
export function CustomBottomNavigationBar({ items }: { readonly items: readonly BottomTabItem[] }) {
  const bottomBar = useWatch(bottomBarStateKey);
  const appState = useLookup(velmoraAppStateKey);
  const theme = useTheme();
  const selected = bottomBar.selectedIndex;
  const count = items.length;
  // An index outside the items, or an empty list, gives no circle and no selected tab. It also
  // keeps the division by `count` below from meeting zero.
  const raised = selected >= 0 && selected < count ? items[selected] : undefined;
  return (
    <Box
      role="tablist"
      data-bottombar
      sx={{ position: 'relative', flexShrink: 0, height: bottomBarHeight, bgcolor: headerColor, color: 'common.white', display: 'flex', boxShadow: 8 }}
    >
      {raised === undefined ? null : (
        <Box
          aria-hidden
          data-bubble={selected}
          sx={{
            position: 'absolute',
            top: -bubbleRise,
            left: `calc(${String(((selected + 0.5) * 100) / count)}% - ${String(bubbleSize / 2)}px)`,
            width: bubbleSize,
            height: bubbleSize,
            borderRadius: '50%',
            bgcolor: headerColor,
            border: '4px solid',
            borderColor: 'common.white',
            boxShadow: 3,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: theme.transitions.create('left', { duration: bubbleMoveMs, easing: bubbleMoveCurve }),
            pointerEvents: 'none',
            zIndex: 1,
          }}
        >
          <TabIcon icon={raised.icon} />
        </Box>
      )}
      {items.map((item, index) => {
        // The selected tab's own icon is hidden but keeps its 24 px box, so its label stays level
        // with the others.
        const isSelected = index === selected;
        return (
          <ButtonBase
            key={`${item.label}#${String(index)}`}
            role="tab"
            aria-selected={isSelected}
            data-tab={item.label}
            onClick={() => {
              // Called for a tap on the already selected tab as well; nothing is filtered out
              // here.
              bottomBar.select(appState.navigation, index);
            }}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', pb: 0.75, gap: 0.25 }}
          >
            <Box sx={{ height: 24, display: 'flex', visibility: isSelected ? 'hidden' : 'visible' }}><TabIcon icon={item.icon} /></Box>
            <Box component="span" sx={{ fontSize: 12, fontWeight: isSelected ? 700 : 400, lineHeight: 1.2, whiteSpace: 'nowrap' }}>
              {item.label}
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
