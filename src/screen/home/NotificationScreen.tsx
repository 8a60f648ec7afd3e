import Box from '@mui/material/Box';
import { InboxRows, InboxSpinner, InboxText, PeriodStrip } from '../../component/inbox/InboxViews';
import { headerColor } from '../../component/theme';
import { useChildState } from '../../kernel/react';
import type { HomeState } from './homeState';
import { NotificationState } from './notificationState';

/** The page of the "Notifiche" tab: the days of the period and the current device's notifications. */
export function NotificationScreen({ home }: { readonly home: HomeState }) {
  const state = useChildState(home, 'page:notification', () => new NotificationState(home));
  return (
    <Box data-page="notification" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: headerColor }}>
      <PeriodStrip
        period={state}
        onPick={(end) => {
          void state._selectDate(end);
        }}
        onRefresh={() => {
          state._reload();
        }}
      />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
        <Detail state={state} />
      </Box>
    </Box>
  );
}

function Detail({ state }: { readonly state: NotificationState }) {
  const detail = state.detail;
  switch (detail.kind) {
    case 'loading':
      return <InboxSpinner />;
    case 'text':
      return <InboxText text={detail.text} />;
    case 'list':
      return (
        <InboxRows
          rows={detail.rows}
          onTap={(index) => {
            void state._readNotification(index);
          }}
        />
      );
    case 'none':
      return null;
  }
}
