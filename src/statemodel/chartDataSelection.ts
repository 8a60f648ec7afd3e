import { ChangeNotifier } from '../kernel/changeNotifier';
import { appKey } from './appContext';

/** One point of a chart: when, its value, and the text shown for it. */
export interface ChartData {
  readonly time: Date;
  readonly value: number;
  readonly label: string;
}

/** The chart point the user selected, shared by every chart. */
export class ChartDataSelection extends ChangeNotifier {
  time: Date | null = null;
  value: number | null = null;
  label: string | null = null;

  change(time: Date | null, value: number | null, label: string | null): void {
    this.time = time;
    this.value = value;
    this.label = label;
    this.notifyListeners();
  }

  /** Without notification: the charts clear it at each load. */
  clear(): void {
    this.time = null;
    this.value = null;
    this.label = null;
  }
}

export const chartDataSelectionKey = appKey('ChartDataSelection', () => new ChartDataSelection());
