import { describe, expect, it } from 'vitest';

import { type OmegaAmounts, omegaOf, omegaPresence, omegaRatio } from './omega';

describe('omegaOf', () => {
  const cases: {
    name: string;
    nutrients: Record<string, unknown>;
    expected: Partial<OmegaAmounts>;
  }[] = [
    {
      name: 'salmon-like: every member reported',
      nutrients: {
        omega_3_18_3_g: 0.1,
        omega_3_epa_g: 0.5,
        omega_3_dha_g: 1.2,
        omega_3_dpa_g: 0.2,
        omega_6_18_2_g: 0.4,
        omega_6_arachidonic_g: 0.1,
      },
      expected: { omega3: 2, longChain: 1.9, omega6: 0.5, ala: 0.1, arachidonic: 0.1 },
    },
    {
      name: 'walnut-like: only the parent acids reported',
      nutrients: { omega_3_18_3_g: 9.1, omega_6_18_2_g: 38.1 },
      expected: { omega3: 9.1, omega6: 38.1, longChain: null, arachidonic: null },
    },
    {
      name: 'no fatty acids reported stays missing, not zero',
      nutrients: { fat_g: 10 },
      expected: { omega3: null, omega6: null, ala: null, longChain: null },
    },
    {
      name: 'values that are not finite numbers are not reported',
      nutrients: { omega_3_18_3_g: '2', omega_3_dha_g: null, omega_6_18_2_g: Number.NaN },
      expected: { omega3: null, omega6: null },
    },
    {
      name: 'a reported family total is used as it stands',
      nutrients: { omega_3_g: 3, omega_3_18_3_g: 1, omega_6_g: 6 },
      expected: { omega3: 3, omega6: 6, ala: 1 },
    },
    {
      name: 'a reported zero is kept as zero',
      nutrients: { omega_3_epa_g: 0, omega_6_18_2_g: 0 },
      expected: { omega3: 0, longChain: 0, omega6: 0 },
    },
  ];
  it.each(cases)('$name', ({ nutrients, expected }) => {
    const amounts = omegaOf(nutrients);
    for (const [field, value] of Object.entries(expected)) {
      const actual = amounts[field as keyof OmegaAmounts];
      if (value === null) expect(actual).toBeNull();
      else expect(actual).toBeCloseTo(value, 9);
    }
  });
});

describe('omega ratio and presence', () => {
  const cases: {
    name: string;
    omega3: number | null;
    omega6: number | null;
    ratio: number | null;
    presence: string;
  }[] = [
    { name: 'omega-6 four times omega-3', omega3: 2.5, omega6: 10, ratio: 4, presence: 'both' },
    {
      name: 'no omega-3 to divide by',
      omega3: 0,
      omega6: 5,
      ratio: null,
      presence: 'omega_6_only',
    },
    { name: 'omega-3 alone', omega3: 1.2, omega6: null, ratio: null, presence: 'omega_3_only' },
    { name: 'neither family', omega3: null, omega6: null, ratio: null, presence: 'none_reported' },
  ];
  it.each(cases)('$name', ({ omega3, omega6, ratio, presence }) => {
    expect(omegaRatio(omega6, omega3)).toBe(ratio);
    expect(omegaPresence(omega3, omega6)).toBe(presence);
  });
});
