export interface Barca {
  label: string | null;
  telefono: string | null;
}

/** One boat device, with the fields the state hub uses. */
export interface Velmora {
  imei: string | null;
  barca: Barca | null;
}
