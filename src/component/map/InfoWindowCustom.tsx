import Box from '@mui/material/Box';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { useListenable } from '../../kernel/react';
import { formatDate } from '../../util/intl';
import { FitLine } from '../FitLine';
import { getSecondColor } from '../theme';
import type { InfoWindowModel } from './infoWindowModel';

/** The card over a tapped position: its time, coordinates and speed. Drawn only while the model shows it. */
export function InfoWindowCustom({ model }: { readonly model: InfoWindowModel }) {
  useListenable(model);
  const texts = useAppLocalizations();
  const position = model.posizione;
  if (position === null || !model.shown) return null;
  const rows: readonly [string, string][] = [
    [texts.info_map_data, formatDate(new Date(position.time), 'dd-MM-yyyy  HH:mm')],
    [texts.info_map_lat, position.latitudineText ?? ''],
    [texts.info_map_lng, position.longitudineText ?? ''],
    [texts.info_map_vel, position.velocitaText ?? ''],
  ];
  return (
    <Box
      data-info-window
      sx={{
        position: 'absolute',
        left: model._leftMargin,
        top: model._topMargin,
        width: 250,
        height: 100,
        boxSizing: 'border-box',
        px: '5px',
        // It takes its own taps and swipes: a tap on it is no tap on the map, and content that does
        // not fit scrolls.
        overflowY: 'auto',
        borderRadius: '20px',
        border: `2px solid ${getSecondColor()}`,
        background: 'linear-gradient(to bottom, #FFFFFF, rgba(255, 255, 255, 0.1))',
        boxShadow: '0 1px 6px grey',
        color: 'common.black',
        zIndex: 1000,
      }}
    >
      <Box sx={{ textAlign: 'center', pt: '4px' }}>
        <FitLine fontSize={18} minFontSize={14} fontWeight="bold">
          {texts.info_map_title}
        </FitLine>
      </Box>
      {rows.map(([label, value]) => (
        <Box key={label} data-info-row={label} sx={{ display: 'flex', gap: '4px' }}>
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <FitLine fontSize={12} fontWeight="bold">
              {label}
            </FitLine>
          </Box>
          <Box sx={{ flex: 7, minWidth: 0 }}>
            <FitLine fontSize={12}>{value}</FitLine>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
