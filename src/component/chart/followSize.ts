import type { ECharts } from 'echarts/core';

/** What a view does around a redraw for a new size. */
export interface SizeChange {
  readonly before?: () => void;
  readonly after?: () => void;
}

/**
 * Redraws the chart whenever its element's size really changes (observing reports the size it
 * starts with too); gives the end of the observation.
 */
export function followSize(element: HTMLElement, chart: Pick<ECharts, 'getWidth' | 'getHeight' | 'resize'>, { before, after }: SizeChange = {}): () => void {
  const observer = new ResizeObserver(() => {
    if (element.clientWidth === chart.getWidth() && element.clientHeight === chart.getHeight()) return;
    before?.();
    chart.resize();
    after?.();
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
  };
}
