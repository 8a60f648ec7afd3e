import { cachedDate, defineRecord, int, list, nested, nestedRequired, real, text, type RecordDef, type RecordOf } from '../kit';
import { VelmoraStatoDettaglio } from '../stato';
import { ServerResponse } from './serverResponse';

const graficoPuntoFields = {
  /** Time of the point, epoch milliseconds. */
  dataOra: int(),
  label: text(),
  valore: real(),
};
export type GraficoPunto = RecordOf<typeof graficoPuntoFields>;

const graficoPuntoDef: RecordDef<GraficoPunto> = defineRecord('GraficoPunto', graficoPuntoFields);

/** One point of an input chart. */
export const GraficoPunto = {
  ...graficoPuntoDef,

  /** Null for a point the service sent without its time, which no chart can place. */
  getDataOraDate(punto: GraficoPunto): Date | null {
    return cachedDate(punto, 'dataOra', punto.dataOra);
  },
};

const velmoraGraficoFields = {
  /** The input the chart belongs to. */
  allarme: nestedRequired(() => VelmoraStatoDettaglio),
  /** In the service's order. */
  datiGrafico: list(() => GraficoPunto),
  /** Set when the service has no chart to give; its text is for the user. */
  msg: nested(() => ServerResponse),
};
export type VelmoraGrafico = RecordOf<typeof velmoraGraficoFields>;
/** The reply of "/chart/data". */
export const VelmoraGrafico: RecordDef<VelmoraGrafico> = defineRecord('VelmoraGrafico', velmoraGraficoFields);
