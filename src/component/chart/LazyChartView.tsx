import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Component, lazy, Suspense, type ReactNode } from 'react';
import type { ChartViewProps } from './ChartView';
import { chartColours } from './chartModel';

// ECharts comes with the first chart shown, never with the screen that may show one.
const ChartView = lazy(() => import('./ChartView').then((module) => ({ default: module.ChartView })));

const fill = { flex: '1 1 auto', width: '100%', height: '100%', minHeight: 0 } as const;

/** A chart whose code could not be loaded (a web build whose server has gone) leaves its place empty, not the screen. */
class ChartLoadBoundary extends Component<{ readonly children: ReactNode }, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('The chart could not be shown', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <Box data-chart-failed sx={fill} /> : this.props.children;
  }
}

/** The chart view, loaded on its first use; a light blue ring meanwhile. */
export function LazyChartView(props: ChartViewProps) {
  return (
    <ChartLoadBoundary>
      <Suspense
        fallback={
          <Box data-chart-loading sx={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress sx={{ color: chartColours.line }} />
          </Box>
        }
      >
        <ChartView {...props} />
      </Suspense>
    </ChartLoadBoundary>
  );
}

export type { ChartViewProps };
