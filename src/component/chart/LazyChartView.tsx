import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense } from 'react';
import type { ChartViewProps } from './ChartView';
import { chartColours } from './chartModel';
import { LoadBoundary } from './LoadBoundary';

// ECharts comes with the first chart shown, never with the screen that may show one.
const ChartView = lazy(() => import('./ChartView').then((module) => ({ default: module.ChartView })));

const fill = { flex: '1 1 auto', width: '100%', height: '100%', minHeight: 0 } as const;

/** The chart view, loaded on its first use; a light blue ring meanwhile. */
export function LazyChartView(props: ChartViewProps) {
  return (
    <LoadBoundary what="The chart" failed={<Box data-chart-failed sx={fill} />}>
      <Suspense
        fallback={
          <Box data-chart-loading sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: chartColours.line }} />
          </Box>
        }
      >
        <ChartView {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

export type { ChartViewProps };
