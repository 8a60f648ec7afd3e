// The views the message and notification lists share: the period strip, the rows and the body's
// spinner and text.
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { blue, lightBlue } from '@mui/material/colors';
import { Fragment, type ReactNode } from 'react';
import { PageSpinner } from '../progress/PageSpinner';
import { getSecondColor } from '../theme';
import { InboxIcon } from './InboxIcon';
import { periodDayText, type InboxRowData, type InboxTone, type ListDetail, type Period, type PeriodEnd } from './period';

interface PeriodStripProps {
  readonly period: Period;
  readonly onPick: (end: PeriodEnd) => void;
  readonly onRefresh: () => void;
}

const endLabels: Readonly<Record<PeriodEnd, string>> = { dal: 'Dal giorno', al: 'Al giorno' };

/** The two days of the period, each opening the date picker, and the refresh icon. */
export function PeriodStrip({ period, onPick, onRefresh }: PeriodStripProps) {
  return (
    <Box data-period-strip sx={{ flex: '0 0 auto', height: 50, px: 1.5, display: 'flex', alignItems: 'center', justifyContent: 'space-between', color: 'common.white' }}>
      {(['dal', 'al'] as const).map((end) => (
        <ButtonBase
          key={end}
          aria-label={endLabels[end]}
          data-period-end={end}
          onClick={() => {
            onPick(end);
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, font: 'inherit' }}
        >
          <CalendarMonthIcon />
          <Box component="span" data-period-day sx={{ borderBottom: '2px solid #FFFFFF', lineHeight: 1.6 }}>
            {periodDayText(end === 'dal' ? period._dal : period._al)}
          </Box>
        </ButtonBase>
      ))}
      <IconButton aria-label="Aggiorna" data-period-refresh onClick={onRefresh} sx={{ color: 'common.white' }}>
        <RefreshIcon />
      </IconButton>
    </Box>
  );
}

interface PeriodPageProps extends PeriodStripProps {
  /** The page's colour around the white body. */
  readonly background: string;
  readonly children: ReactNode;
}

/** A list's page: the strip of its period over its white body. */
export function PeriodPage({ background, children, ...strip }: PeriodPageProps) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: background }}>
      <PeriodStrip {...strip} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'common.white' }}>{children}</Box>
    </Box>
  );
}

/** The body of a list: its spinner, its text or its rows, a tap on a row telling its index. */
export function ListBody({ detail, onTap }: { readonly detail: ListDetail; readonly onTap: (index: number) => void }) {
  switch (detail.kind) {
    case 'loading':
      return <PageSpinner />;
    case 'text':
      return <InboxText text={detail.text} />;
    case 'list':
      return <InboxRows rows={detail.rows} onTap={onTap} />;
  }
}

/** A text in the middle of the body. */
function InboxText({ text }: { readonly text: string }) {
  return (
    <Box data-inbox-text sx={{ flex: '1 1 auto', p: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: getSecondColor() }}>
      {text}
    </Box>
  );
}

const toneColours: Readonly<Record<InboxTone, string | undefined>> = { plain: undefined, unread: lightBlue[500], read: blue[500] };

/** The rows of a list, in order, with thin dividers between them; a tap on one tells its index. */
function InboxRows({ rows, onTap }: { readonly rows: readonly InboxRowData[]; readonly onTap: (index: number) => void }) {
  return (
    <Box data-inbox-rows sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', p: 1 }}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          <ButtonBase
            data-inbox-row={index}
            onClick={() => {
              onTap(index);
            }}
            sx={{ width: '100%', py: 1, display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left', font: 'inherit', color: getSecondColor() }}
          >
            <InboxIcon icona={row.icona} />
            <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Box data-row-title sx={{ fontSize: 14, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
                {row.titolo}
              </Box>
              <Box data-row-text sx={{ fontSize: 12, overflowWrap: 'anywhere' }}>
                {row.text}
              </Box>
              {row.times.map((time) => (
                <Box key={time.text} data-row-time={time.tone} sx={{ alignSelf: 'flex-end', fontSize: 10, color: toneColours[time.tone] }}>
                  {time.text}
                </Box>
              ))}
            </Box>
          </ButtonBase>
        </Fragment>
      ))}
    </Box>
  );
}
