// What the area panels of both maps share: their spinners' limits and the anchor's refusal.

/** The limits of the panels' spinners. */
export const radiusLimits = { anchorMin: 20, mooringMin: 40, max: 200, step: 10 } as const;
export const distanceLimits = { min: 10, max: 200, step: 5 } as const;
export const directionLimits = { min: 0, max: 360, step: 5 } as const;

export const chooseCentreText = "Selezionare la posizione in cui attivare il controllo dell'ancora";

/** The radius as sent, drawn and told: whole metres, the fraction dropped. */
export const wholeMetres = (radius: number): number => Math.trunc(radius);

/** A value held within its spinner's limits. */
export const withinLimits = (value: number, min: number, max: number): number => Math.min(max, Math.max(min, value));
