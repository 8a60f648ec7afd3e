/*
 * Shows the text that `DistanceIndicatorState` computes, in a badge of fixed size. The state is a
 * child of the map state under the key "distanceIndicator", created from the map's app state, so
 * the key must not be shared with another child. Text too wide for the badge is cut off.
 */
import Box from '@mui/material/Box';
import { lightBlue } from '@mui/material/colors';
import { useChildState } from '../../kernel/react';
import { DistanceIndicatorState } from './distanceIndicatorState';
import type { MapState } from './mapState';

/** The badge with the phone's distance from the boat; taking it away ends its watch. */
export function DistanceIndicator({ map }: { readonly map: MapState }) {
  const state = useChildState(map, 'distanceIndicator', () => new DistanceIndicatorState(map._appState));
  return (
    <Box
      data-distance-indicator
      sx={{
        width: 105,
        height: 15,
        borderRadius: '10px',
        bgcolor: lightBlue[500],
        color: 'common.white',
        fontSize: 10,
        fontWeight: 'bold',
        lineHeight: '15px',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
      }}
    >
      {state._distanceText}
    </Box>
  );
}
