import Box from '@mui/material/Box';
import { lazy, Suspense } from 'react';
import type { GaugeViewProps } from './GaugeView';
import { LoadBoundary } from './LoadBoundary';

// ECharts comes with the first gauge shown, never with the screen that shows one.
const GaugeView = lazy(() => import('./GaugeView').then((module) => ({ default: module.GaugeView })));

/** The gauge view, loaded on its first use; nothing is drawn meanwhile, nor when its code cannot be had. */
export function LazyGaugeView(props: GaugeViewProps) {
  return (
    <LoadBoundary what="The gauge" failed={<Box data-gauge-failed />}>
      <Suspense fallback={<Box data-gauge-loading />}>
        <GaugeView {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

export type { GaugeViewProps };
