import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { CachedImage } from '../../src/component/CachedImage';
import type { MarkerIcon } from '../../src/controller/images';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';
import { chartDemo } from './chart';
import { datePickerDemo } from './datePicker';
import { dialogDemo } from './dialog';
import { FormattersDemo } from './formatters';
import { frameDemo } from './frame';
import { mapDemo } from './map';
import { tavixTimerDemo } from './tavixTimer';
import { qrCodeDemo } from './qrcode';
import { bytesToBase64 as base64 } from '../../src/util/bytes';

export interface DemoContext {
  readonly hub: VelmoraAppState;
  /** The page's query: each demo reads its own settings from it. */
  readonly params: URLSearchParams;
}

/** One component set up for a browser test, named by the page's "demo" parameter. */
export type Demo = (context: DemoContext) => ReactNode;

/** A dark backdrop, so that white content (the loading ring) shows. */
function Backdrop({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ bgcolor: '#223370', p: 2, minHeight: '100vh' }}>{children}</Box>;
}

function optionalNumber(params: URLSearchParams, name: string): number | undefined {
  const text = params.get(name);
  return text === null ? undefined : Number(text);
}


/** Shows the hub's three map-marker icons, loaded once before the first render, with their PNG bytes for the test to read. */
function MarkerIcons({ hub, loading }: { readonly hub: VelmoraAppState; readonly loading: Promise<void> }) {
  const [icons, setIcons] = useState<Record<string, MarkerIcon | null> | string | null>(null);
  useEffect(() => {
    let current = true;
    loading.then(
      () => {
        if (current) setIcons({ marker: hub.icons.iconMarker, default: hub.icons.iconDirectionDefault, select: hub.icons.iconDirectionSelect });
      },
      (error: unknown) => {
        if (current) setIcons(String(error));
      },
    );
    return () => {
      current = false;
    };
  }, [hub, loading]);
  if (icons === null) return <p data-icons="loading">…</p>;
  if (typeof icons === 'string') return <p data-icons="failed">{icons}</p>;
  return (
    <div data-icons="ready">
      {Object.entries(icons).map(([name, icon]) =>
        icon === null ? null : (
          <figure key={name}>
            <img src={`data:image/png;base64,${base64(icon.png)}`} alt={name} />
            <output data-icon={name} data-width={icon.width} data-png={base64(icon.png)} />
          </figure>
        ),
      )}
    </div>
  );
}

// The benchmark page draws with ECharts itself: its code stays out of the other demos' page.
const ChartBenchPage = lazy(() => import('./chartBench'));
// And the route map's benchmark draws with Leaflet itself.
const RouteBenchPage = lazy(() => import('./routeBench'));

export const demos: ReadonlyMap<string, Demo> = new Map<string, Demo>([
  [
    // path: the service path of the image; width: pixels.
    'cached-image',
    ({ hub, params }) => (
      <Backdrop>
        <CachedImage appState={hub} path={params.get('path') ?? ''} width={optionalNumber(params, 'width')} />
      </Backdrop>
    ),
  ],
  ['marker-icons', ({ hub }) => <MarkerIcons hub={hub} loading={hub.icons.initIconMarker()} />],
  ['formatters', () => <FormattersDemo />],
  ['frame', ({ hub, params }) => frameDemo(hub, params)],
  ['dialog', ({ hub, params }) => dialogDemo(hub, params)],
  ['map', ({ hub, params }) => mapDemo(hub, params)],
  ['chart', ({ params }) => chartDemo(params)],
  [
    'chart-bench',
    () => (
      <Suspense fallback={null}>
        <ChartBenchPage />
      </Suspense>
    ),
  ],
  [
    'route-bench',
    ({ hub }) => (
      <Suspense fallback={null}>
        <RouteBenchPage hub={hub} />
      </Suspense>
    ),
  ],
  ['datePicker', ({ hub, params }) => datePickerDemo(hub, params)],
  ['tavix-timer', ({ hub }) => tavixTimerDemo(hub)],
  ['qrcode', ({ hub }) => qrCodeDemo(hub)],
]);
