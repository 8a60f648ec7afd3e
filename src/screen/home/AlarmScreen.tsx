import Box from '@mui/material/Box';
import { useChildState } from '../../kernel/react';
import { AlarmDetailScreen } from '../alarm/AlarmDetailScreen';
import { AlarmState } from './alarmState';
import type { HomeState } from './homeState';

/** The page of the "Allarmi" tab: the current device's lists, nothing without one. */
export function AlarmScreen({ home }: { readonly home: HomeState }) {
  const alarm = useChildState(home, 'page:alarm', () => new AlarmState(home));
  const detail = alarm.detail;
  return (
    <Box data-page="alarm" sx={{ position: 'absolute', inset: 0 }}>
      {detail === null ? null : <AlarmDetailScreen state={detail} />}
    </Box>
  );
}
