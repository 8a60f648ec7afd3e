/*
 * Draws the route page as a bar of controls above a map, with buttons and a measuring panel laid
 * over the map. NavState holds what is shown, and the components keep no state of their own: they
 * read its fields while rendering and pass each user action to one of its methods. A control
 * therefore shows a new value only once NavState has changed and the page is rendered again. The
 * map gets the same object as its host, so the bar, the overlays and the map work on one state.
 */
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import ListAltIcon from '@mui/icons-material/ListAlt';
import NavigationIcon from '@mui/icons-material/Navigation';
import PendingIcon from '@mui/icons-material/Pending';
import StraightenIcon from '@mui/icons-material/Straighten';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { lightBlue } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CompactSwitch } from '../../component/dialog/dialogFrame';
import { InfoWindowCustom } from '../../component/map/InfoWindowCustom';
import { MapView } from '../../component/map/MapView';
import { getSecondColor, headerColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import { formatDate } from '../../util/intl';
import type { HomeState } from './homeState';
import { NavState } from './navState';
import { precisionChoices } from './routeDrawing';

/** The page of the "Rotte" tab: the app bar of the day and its settings over the map of the day's routes. */
export function NavScreen({ home }: { readonly home: HomeState }) {
  // The state is kept under a key on the home's state rather than in this component, and the
  // factory is passed as a function, so rendering does not by itself construct a NavState.
  const nav = useChildState(home, 'page:nav', () => new NavState(home));
  return (
    <Box data-page="nav" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <NavBar nav={nav} />
      {/* Its own stacking context: the map's panes must stay below the tab bar's raised circle. */}
      <Box data-nav-map sx={{ position: 'relative', flex: '1 1 auto', minHeight: 0, isolation: 'isolate' }}>
        <MapView host={nav} />
        <InfoWindowCustom model={nav._infoWindowModelObject} />
        {nav._measuring ? <MeasurePanel nav={nav} /> : null}
        <RoundButton
          label="Misurazione"
          right={15}
          colour={nav._measuring ? getSecondColor() : lightBlue[500]}
          onTap={() => {
            nav._apriPanel();
          }}
        >
          <StraightenIcon />
        </RoundButton>
        {nav._allRoutes ? (
          <RoundButton
            label="Elenco Rotte"
            right={85}
            colour={lightBlue[500]}
            onTap={() => {
              // Reachable only with all routes on, since the button is not rendered otherwise; the
              // measuring button stays in both modes.
              nav._apriListaRottePanel();
            }}
          >
            <ListAltIcon />
          </RoundButton>
        ) : null}
      </Box>
    </Box>
  );
}

/** The four controls across the bar, each under its icon. */
function NavBar({ nav }: { readonly nav: NavState }) {
  // The bar keeps its 70 pixels and does not shrink; the map box, with its growing flex and zero
  // minimum height, takes what is left. The switches and the select are controlled by the state,
  // so a change that a setter does not take over leaves the old value on screen.
  return (
    <Box
      data-nav-bar
      sx={{ flex: '0 0 auto', height: 70, px: 1, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'space-around', bgcolor: headerColor, color: 'common.white' }}
    >
      <BarControl icon={<CalendarMonthIcon />}>
        <ButtonBase
          aria-label="Giorno"
          data-nav-day
          onClick={() => {
            // The promise is dropped on purpose: nothing here waits for the choice, and the new
            // day appears when the page renders again with a changed _day.
            void nav._selectDate();
          }}
          sx={{ fontSize: 16, fontWeight: 'bold', textDecoration: 'underline', textUnderlineOffset: 3 }}
        >
          {formatDate(nav._day, 'dd/MM/yy')}
        </ButtonBase>
      </BarControl>
      <BarControl icon={<FormatListBulletedIcon />}>
        <CompactSwitch
          label="Tutte le rotte"
          checked={nav._allRoutes}
          onChange={(value) => {
            nav._setAllRoutes(value);
          }}
        />
      </BarControl>
      <BarControl icon={<NavigationIcon />}>
        <CompactSwitch
          label="Direzioni"
          checked={nav._directions}
          onChange={(value) => {
            nav._setDirections(value);
          }}
        />
      </BarControl>
      <BarControl icon={<PendingIcon />}>
        <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)', borderRadius: 1, px: 1, color: getSecondColor() }}>
          <Select
            variant="standard"
            disableUnderline
            value={nav._precision}
            onChange={(event) => {
              // The value passed on is the key in minutes, not the label. The current precision
              // must be one of the keys of precisionChoices, or the select has no matching item to
              // show.
              nav._setPrecision(event.target.value);
            }}
            inputProps={{ 'aria-label': 'Precisione' }}
            sx={{ fontSize: 14, fontWeight: 'bold', color: 'inherit', '& .MuiSelect-icon': { color: 'inherit' } }}
          >
            {[...precisionChoices].map(([minutes, label]) => (
              <MenuItem key={minutes} value={minutes}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </BarControl>
    </Box>
  );
}

/**
 * A zero flex basis and zero minimum width give the controls equal shares of the bar whatever
 * their content, and the fixed 30 pixel row keeps a text button, a switch and a select on one
 * line.
 */
function BarControl({ icon, children }: { readonly icon: ReactNode; readonly children: ReactNode }) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ display: 'flex' }}>{icon}</Box>
      <Box sx={{ height: 30, display: 'flex', alignItems: 'center' }}>{children}</Box>
    </Box>
  );
}

/** A round button over the map, 50 across, 30 above its bottom edge. */
function RoundButton({ label, right, colour, onTap, children }: { readonly label: string; readonly right: number; readonly colour: string; readonly onTap: () => void; readonly children: ReactNode }) {
  // The offset is measured from the right edge: a button at 15 covers 15 to 65, so the one at 85
  // leaves a gap of 20. The z-index lifts it over Leaflet's panes, and because the map box
  // isolates its stacking, 1000 does not compete with anything outside that box.
  return (
    <ButtonBase
      aria-label={label}
      data-nav-button={label}
      onClick={onTap}
      sx={{ position: 'absolute', right, bottom: 30, width: 50, height: 50, borderRadius: '50%', color: 'common.white', bgcolor: colour, boxShadow: 6, zIndex: 1000 }}
    >
      {children}
    </ButtonBase>
  );
}

/** The measurement across the top of the map: distance, time and mean speed. */
function MeasurePanel({ nav }: { readonly nav: NavState }) {
  // Read once for each render, so the columns come from the same measurement. The texts arrive
  // ready with their units, including the dashes shown while no speed can be given.
  const texts = nav.measurement;
  // Each entry is the heading, the first line and the second line. An empty second line is left
  // out rather than drawn blank, as for the time. The headings also serve as React keys, so they
  // must stay distinct.
  const columns: readonly (readonly [string, string, string])[] = [
    ['DISTANZA', texts.distanceNm, texts.distanceKm],
    ['TEMPO', texts.time, ''],
    ["VELOCITA'", texts.speedKts, texts.speedKmh],
  ];
  // Positioned absolutely, so opening the panel covers the top of the map without changing the
  // map's size.
  return (
    <Box data-measure-panel sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000, bgcolor: alpha(getSecondColor(), 0.6), color: 'common.white', pb: 1 }}>
      <Box sx={{ height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: getSecondColor(), fontWeight: 'bold' }}>MISURAZIONE ROTTA</Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-around', pt: 0.5, textAlign: 'center' }}>
        {columns.map(([heading, first, second]) => (
          <Box key={heading} data-measure={heading}>
            <Box sx={{ fontWeight: 'bold' }}>{heading}</Box>
            <Box data-measure-value>{first}</Box>
            {second === '' ? null : <Box data-measure-value>{second}</Box>}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
