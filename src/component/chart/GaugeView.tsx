import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { init, type ECharts } from './echartsGauge';
import { followSize } from './followSize';
import { gaugeOption } from './gaugeModel';

export interface GaugeViewProps {
  /** From 0 to 60. */
  readonly value: number;
  readonly colour: string;
}

/**
 * A circular gauge filling its parent. One ECharts instance per mounted view; it carries
 * `data-gauge-ready` once drawn, with the value drawn in `data-gauge-value`.
 */
export function GaugeView({ value, colour }: GaugeViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    const element = host.current;
    if (element === null) return undefined;
    const made = init(element);
    chart.current = made;
    made.on('finished', () => {
      element.setAttribute('data-gauge-ready', '');
    });
    const unfollow = followSize(element, made);
    return () => {
      unfollow();
      chart.current = null;
      made.dispose();
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(gaugeOption(value, colour));
    host.current?.setAttribute('data-gauge-value', String(value));
  }, [value, colour]);

  return <Box ref={host} data-gauge-view sx={{ position: 'absolute', inset: 0 }} />;
}
