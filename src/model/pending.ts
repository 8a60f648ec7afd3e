/**
 * Records the hub holds whose readers come with their own service clients; until then they are
 * carried as they are.
 */
export type VelmoraStato = Readonly<Record<string, unknown>>;
export type GPSPosition = Readonly<Record<string, unknown>>;
export type Cilindrata = Readonly<Record<string, unknown>>;
export type TimerInfoData = Readonly<Record<string, unknown>>;
