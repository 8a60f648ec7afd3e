/*
 * Joins a NotificationState to the shared inbox views: the period and the list come from the
 * state, and picks, refreshes and taps go back to it.
 */
import Box from '@mui/material/Box';
import { ListBody, PeriodPage } from '../../component/inbox/InboxViews';
import { headerColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import type { HomeState } from './homeState';
import { NotificationState } from './notificationState';

/** The page of the "Notifiche" tab: the days of the period and the current device's notifications. */
export function NotificationScreen({ home }: { readonly home: HomeState }) {
  const state = useChildState(home, 'page:notification', () => new NotificationState(home));
  // With kind "none" the period page stays, with no list in it.
  const detail = state.detail;
  return (
    <Box data-page="notification" sx={{ position: 'absolute', inset: 0 }}>
      <PeriodPage
        period={state}
        background={headerColor}
        onPick={(end) => {
          void state._selectDate(end);
        }}
        onRefresh={() => {
          state._reload();
        }}
      >
        {detail.kind === 'none' ? null : (
          <ListBody
            detail={detail}
            onTap={(index) => {
              // The row is named by its position in the shown list, not by the notification's id.
              void state._readNotification(index);
            }}
          />
        )}
      </PeriodPage>
    </Box>
  );
}
