import ClearAllIcon from '@mui/icons-material/ClearAll';
import CodeIcon from '@mui/icons-material/Code';
import CodeOffIcon from '@mui/icons-material/CodeOff';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import { useListenable } from '../../kernel/react';
import type { LogBluetoothState } from './logBluetoothState';
import { PageButtons, RoundButton, TreeBody, ValuesHeader } from './pageParts';

/** The data page: the running log of the device's messages, or the latest one as a tree. */
export function LogBluetoothScreen({ state }: { readonly state: LogBluetoothState }) {
  useListenable(state);
  const json = state._json;
  return (
    <Box data-page="log" data-mode={json ? 'json' : 'log'} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>
      {json ? <ValuesHeader time={state._time} /> : null}
      {json ? <TreeBody text={state._log} /> : <LogText state={state} />}
      <PageButtons>
        <RoundButton
          testId="btnClear"
          label="Cancella"
          onClick={() => {
            state.clear();
          }}
        >
          <ClearAllIcon />
        </RoundButton>
        <RoundButton
          testId="btnScroll"
          label="Blocca scorrimento"
          on={state._scrollLock}
          onClick={() => {
            state.toggleScrollLock();
          }}
        >
          <LockIcon />
        </RoundButton>
        <RoundButton
          testId="btnJSON"
          label="JSON"
          on={json}
          onClick={() => {
            state.toggleJson();
          }}
        >
          {json ? <CodeIcon /> : <CodeOffIcon />}
        </RoundButton>
      </PageButtons>
    </Box>
  );
}

/**
 * The log, scrolling. A jump to the end the state asked for is made once the new text is laid out,
 * to the end as it is then; back on this tab the view stands where it was left.
 */
function LogText({ state }: { readonly state: LogBluetoothState }) {
  const view = useRef<HTMLDivElement>(null);
  const requests = state.scrollRequests;
  const done = useRef(requests);
  useLayoutEffect(() => {
    const element = view.current;
    if (element !== null) element.scrollTop = state._scrollOffset;
  }, [state]);
  useLayoutEffect(() => {
    const element = view.current;
    if (element === null || done.current === requests) return;
    done.current = requests;
    element.scrollTop = element.scrollHeight - element.clientHeight;
    state.scrolledTo(element.scrollTop);
  }, [state, requests]);
  return (
    <Box
      ref={view}
      data-log-text
      onScroll={(event) => {
        state.scrolledTo(event.currentTarget.scrollTop);
      }}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: '5px' }}
    >
      {/* Room below the last entry, so that the buttons never cover it. */}
      <Box component="pre" sx={{ m: 0, pb: 10, color: 'common.black', font: 'inherit', fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {state._log}
      </Box>
    </Box>
  );
}
