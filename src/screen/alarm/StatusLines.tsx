import AlarmOnIcon from '@mui/icons-material/AlarmOn';
import RouterIcon from '@mui/icons-material/Router';
import SettingsInputCompositeIcon from '@mui/icons-material/SettingsInputComposite';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { lightBlue } from '@mui/material/colors';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { CachedImage } from '../../component/CachedImage';
import { FitLine } from '../../component/FitLine';
import { getSecondColor } from '../../component/theme';
import { VelmoraStatoDettaglio } from '../../model/stato';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { badgeColour, type AlarmTab } from './alarmDetailState';

// The status lists of a device (alarms, inputs, outputs) as the service pages and the Bluetooth
// pages draw them: the sub-tab bar, the update strip over the rows, and one row.

const statusTabs: readonly { readonly label: string; readonly icon: ReactElement }[] = [
  { label: 'Allarmi', icon: <AlarmOnIcon /> },
  { label: 'Ingressi', icon: <SettingsInputCompositeIcon /> },
  { label: 'Uscite', icon: <RouterIcon /> },
];

/** How wide a line's icon is drawn. */
export const statusIconWidth = 35;

/** The name of a sub-tab's list. */
export function statusListName(tab: AlarmTab): string {
  return statusTabs[tab]?.label ?? '';
}

/** The three sub-tabs, icons only, with the light blue indicator. */
export function TabBar({ value, onChange }: { readonly value: AlarmTab; readonly onChange: (tab: AlarmTab) => void }) {
  return (
    <Tabs
      value={value}
      onChange={(_event, index: AlarmTab) => {
        onChange(index);
      }}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { sx: { bgcolor: lightBlue[500], height: 3 } } }}
      sx={{ flex: '0 0 auto', bgcolor: 'common.white', color: lightBlue[500], boxShadow: 2 }}
    >
      {statusTabs.map(({ label, icon }) => (
        <Tab key={label} icon={icon} aria-label={label} data-alarm-tab={label} />
      ))}
    </Tabs>
  );
}

export interface StatusRowProps {
  readonly appState: VelmoraAppState;
  readonly line: VelmoraStatoDettaglio;
  /** The text in the badge. */
  readonly badge: string;
  /** The row's tap; a row without one is no button. */
  readonly onTap?: (() => void) | undefined;
  /** What shows between the label and the badge. */
  readonly command?: ReactNode;
}

export interface StatusListProps {
  readonly appState: VelmoraAppState;
  /** The list's name, for whoever looks for it. */
  readonly name: string;
  /** The text of the strip over the rows. */
  readonly header: ReactNode;
  readonly lines: readonly VelmoraStatoDettaglio[];
  readonly badge: (line: VelmoraStatoDettaglio, index: number) => string;
  /** A row's tap, for the rows that take one. */
  readonly rowTap?: (line: VelmoraStatoDettaglio, index: number) => (() => void) | undefined;
  readonly command?: (line: VelmoraStatoDettaglio, index: number) => ReactNode;
}

/** The update strip, then the rows with dividers between them and a strip of room below. */
export function ListContainer({ appState, name, header, lines, badge, rowTap, command }: StatusListProps) {
  return (
    <Box data-list={name} sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
      <Box data-update-strip sx={{ height: 50, px: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: getSecondColor(), color: 'common.white' }}>
        <FitLine fontWeight="bold" fontSize={16}>
          {header}
        </FitLine>
      </Box>
      {lines.map((line, index) => (
        <Fragment key={`${String(index)}:${line.codice ?? ''}`}>
          {index > 0 ? <Divider /> : null}
          <Row appState={appState} line={line} badge={badge(line, index)} onTap={rowTap?.(line, index)} command={command?.(line, index)} />
        </Fragment>
      ))}
      <Box sx={{ height: 25 }} />
    </Box>
  );
}

/** A status line: its icon, its label with "Notifica Attiva" when it notifies, the command slot and the badge. */
export function Row({ appState, line, badge, onTap, command }: StatusRowProps) {
  // Only a row with a tap is a button: the output rows may hold buttons of their own.
  const tapProps = onTap === undefined ? {} : { component: ButtonBase, onClick: onTap };
  return (
    <Box
      {...tapProps}
      data-row={line.label ?? ''}
      sx={{ width: '100%', p: '10px', display: 'flex', alignItems: 'center', gap: '10px', textAlign: 'left', font: 'inherit' }}
    >
      <Box sx={{ width: statusIconWidth, flex: '0 0 auto', display: 'flex', justifyContent: 'center' }}>
        <CachedImage appState={appState} path={VelmoraStatoDettaglio.getIconaPath(line)} width={statusIconWidth} />
      </Box>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box data-row-label sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          {line.label ?? ''}
        </Box>
        {line.notifica === true ? <Box sx={{ fontSize: 12, color: 'text.secondary' }}>Notifica Attiva</Box> : null}
      </Box>
      {command ?? null}
      <Box
        data-badge={badge}
        sx={{
          width: 90,
          height: 25,
          flex: '0 0 auto',
          borderRadius: '10px',
          bgcolor: badgeColour(line.colore),
          color: 'common.white',
          fontWeight: 'bold',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: 13,
        }}
      >
        {badge}
      </Box>
    </Box>
  );
}
