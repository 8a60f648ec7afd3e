/*
 * Draws the messages screen from `MessageState` and keeps no state of its own. The body and the
 * bottom bar both choose what to show by `detail.kind`, so they switch together between list and
 * message. Taps go to the state's methods, whose changes come back as a new render through the one
 * subscription in `MessageScreen`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { lightBlue } from '@mui/material/colors';
import { FitLine } from '../../component/FitLine';
import { FramedPage } from '../../component/frame/FramedPage';
import { ListBody, PeriodPage } from '../../component/inbox/InboxViews';
import { inboxTimeText } from '../../component/inbox/period';
import { getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { Messaggio } from '../../model/messaggio';
import type { MessageState } from './messageState';

/** The messages of a period: the days, the list or one message, and the bottom bar. */
export function MessageScreen({ state }: { readonly state: MessageState }) {
  // The only subscription here. `BottomBar` gets the same state object each time and follows
  // changes because this component renders again; wrapped in `memo` it would go stale.
  useListenable(state);
  // The getter builds a new object at each read, so one value is kept for the whole render and its
  // `kind` narrows the type below.
  const detail = state.detail;
  return (
    <FramedPage screen={state} bottomBar={<BottomBar state={state} />}>
      <Box data-messages sx={{ position: 'absolute', inset: 0 }}>
        <PeriodPage
          period={state}
          background={getSecondColor()}
          onPick={(end) => {
            void state._selectDate(end);
          }}
          onRefresh={() => {
            state._refresh();
          }}
        >
          {detail.kind === 'message' ? (
            <MessageShown messaggio={detail.messaggio} />
          ) : (
            <ListBody
              detail={detail}
              onTap={(index) => {
                // The index fits the state's own list because the rows are mapped from it one for
                // one, in order.
                state._showMessage(index);
              }}
            />
          )}
        </PeriodPage>
      </Box>
    </FramedPage>
  );
}

/** One message whole: its title on one line, its time, its text scrolling in the rest. */
function MessageShown({ messaggio }: { readonly messaggio: Messaggio }) {
  // `minHeight: 0` lets the column shrink below its content, so a long text scrolls in its own box
  // instead of stretching the page.
  return (
    <Box data-message={messaggio.id ?? ''} sx={{ flex: '1 1 auto', minHeight: 0, p: 1, display: 'flex', flexDirection: 'column', gap: 1, color: getSecondColor() }}>
      <FitLine fontSize={18} fontWeight="bold">
        {messaggio.titolo ?? ''}
      </FitLine>
      <Box data-message-time sx={{ fontWeight: 'bold', fontStyle: 'italic' }}>
        {inboxTimeText(Messaggio.getCreateDate(messaggio))}
      </Box>
      <Box data-message-text sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', textAlign: 'justify', whiteSpace: 'pre-line' }}>
        {messaggio.messaggio ?? ''}
      </Box>
    </Box>
  );
}

const barButton = { bgcolor: lightBlue[500], color: 'common.white', textTransform: 'none', '&:hover': { bgcolor: lightBlue[700] } } as const;

/** The count of the list, or the way back and the confirmation of the message shown. */
function BottomBar({ state }: { readonly state: MessageState }) {
  const detail = state.detail;
  const messaggio = detail.kind === 'message' ? detail.messaggio : null;
  // Null stands both for no message and for a message not yet read; the bar tests `messaggio`
  // first, so only the second meaning reaches the confirmation button.
  const read = messaggio === null ? null : Messaggio.getReadDate(messaggio);
  // Until a list is loaded the bar keeps its height but stays empty; `countText` would otherwise
  // announce 0 messages before the first reply.
  return (
    <Box
      data-message-bar
      sx={{ flex: '0 0 auto', height: 45, px: 1, display: 'flex', alignItems: 'center', justifyContent: messaggio === null ? 'center' : 'space-evenly', color: getSecondColor(), boxShadow: 3 }}
    >
      {!state._loaded ? null : messaggio === null ? (
        <Box sx={{ fontWeight: 'bold' }}>{state.countText}</Box>
      ) : (
        <>
          <Button
            variant="contained"
            disableElevation
            sx={barButton}
            onClick={() => {
              state._showList();
            }}
          >
            Indietro
          </Button>
          {read === null ? (
            <Button
              variant="contained"
              disableElevation
              sx={barButton}
              onClick={() => {
                // A confirmation that succeeds reloads the list and so leaves this view; one that
                // fails leaves the button in place for another tap.
                void state._readMessage();
              }}
            >
              Conferma Lettura
            </Button>
          ) : (
            <Box data-read-time>{inboxTimeText(read)}</Box>
          )}
        </>
      )}
    </Box>
  );
}
