import { amount } from '../values';

/**
 * Omega-3 and omega-6 families from the fatty acids a food reported. A family's amount is the
 * sum of its reported members; a member that was not reported adds nothing and is never a zero.
 */

export const ALA_KEY = 'omega_3_18_3_g';
export const LONG_CHAIN_OMEGA_3_KEYS = ['omega_3_epa_g', 'omega_3_dha_g', 'omega_3_dpa_g'] as const;
export const LINOLEIC_KEY = 'omega_6_18_2_g';
export const ARACHIDONIC_KEY = 'omega_6_arachidonic_g';

/** Family totals a food table may report directly; preferred over the sum of members. */
export const OMEGA_3_TOTAL_KEY = 'omega_3_g';
export const OMEGA_6_TOTAL_KEY = 'omega_6_g';

export interface OmegaAmounts {
  omega3: number | null;
  omega6: number | null;
  ala: number | null;
  /** EPA + DHA + DPA. */
  longChain: number | null;
  linoleic: number | null;
  arachidonic: number | null;
}

export type OmegaPresence = 'both' | 'omega_3_only' | 'omega_6_only' | 'none_reported';

/** Every key the omega families are read from. */
export const OMEGA_KEYS: readonly string[] = [
  OMEGA_3_TOTAL_KEY,
  OMEGA_6_TOTAL_KEY,
  ALA_KEY,
  ...LONG_CHAIN_OMEGA_3_KEYS,
  LINOLEIC_KEY,
  ARACHIDONIC_KEY,
];

export const NO_OMEGA: OmegaAmounts = Object.freeze({
  omega3: null,
  omega6: null,
  ala: null,
  longChain: null,
  linoleic: null,
  arachidonic: null,
});

export function addReported(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return a + b;
}

function sumOf(nutrients: Readonly<Record<string, unknown>>, keys: readonly string[]) {
  return keys.reduce<number | null>(
    (total, key) => addReported(total, amount(nutrients[key])),
    null,
  );
}

export function omegaOf(nutrients: Readonly<Record<string, unknown>>): OmegaAmounts {
  const ala = amount(nutrients[ALA_KEY]);
  const longChain = sumOf(nutrients, LONG_CHAIN_OMEGA_3_KEYS);
  const linoleic = amount(nutrients[LINOLEIC_KEY]);
  const arachidonic = amount(nutrients[ARACHIDONIC_KEY]);
  return {
    omega3: amount(nutrients[OMEGA_3_TOTAL_KEY]) ?? addReported(ala, longChain),
    omega6: amount(nutrients[OMEGA_6_TOTAL_KEY]) ?? addReported(linoleic, arachidonic),
    ala,
    longChain,
    linoleic,
    arachidonic,
  };
}

export function addOmega(a: OmegaAmounts, b: OmegaAmounts): OmegaAmounts {
  return {
    omega3: addReported(a.omega3, b.omega3),
    omega6: addReported(a.omega6, b.omega6),
    ala: addReported(a.ala, b.ala),
    longChain: addReported(a.longChain, b.longChain),
    linoleic: addReported(a.linoleic, b.linoleic),
    arachidonic: addReported(a.arachidonic, b.arachidonic),
  };
}

/** Omega-6 per unit of omega-3 ("{ratio} : 1"); missing without omega-3 to divide by. */
export function omegaRatio(omega6: number | null, omega3: number | null): number | null {
  if (omega6 === null || omega3 === null || !(omega3 > 0) || omega6 < 0) return null;
  return omega6 / omega3;
}

/** Which families appeared with an amount; a reported zero did not appear. */
export function omegaPresence(omega3: number | null, omega6: number | null): OmegaPresence {
  const has3 = omega3 !== null && omega3 > 0;
  const has6 = omega6 !== null && omega6 > 0;
  if (has3 && has6) return 'both';
  if (has3) return 'omega_3_only';
  if (has6) return 'omega_6_only';
  return 'none_reported';
}
