import { describe, expect, it } from 'vitest';

import {
  AMINO_ACID_PARTS,
  aminoAcidReferenceFor,
  aminoAcidScore,
  type AminoAcidReference,
} from './aminoAcids';

const ADULT = aminoAcidReferenceFor(null);

/** Grams of each amino-acid key for `proteinG` of protein at the given mg per g of protein. */
function gramsAt(proteinG: number, mgPerG: Record<string, number>): Record<string, number> {
  const grams: Record<string, number> = {};
  for (const part of AMINO_ACID_PARTS) {
    const total = ((mgPerG[part.key] ?? 0) * proteinG) / 1000;
    // Split two-member parts evenly: only their sum is scored.
    for (const key of part.sources) grams[key] = total / part.sources.length;
  }
  return grams;
}

const atReference = (reference: AminoAcidReference) => ({ ...reference.pattern });

describe('aminoAcidReferenceFor', () => {
  const cases: { name: string; age: number | null; id: string }[] = [
    { name: 'unknown age uses the adult pattern', age: null, id: 'who_2007_adult' },
    { name: 'an adult', age: 34, id: 'who_2007_adult' },
    { name: 'eighteen is still 15–18', age: 18, id: 'who_2007_15_18_years' },
    { name: 'fifteen', age: 15, id: 'who_2007_15_18_years' },
    { name: 'fourteen', age: 14, id: 'who_2007_11_14_years' },
    { name: 'ten', age: 10, id: 'who_2007_3_10_years' },
  ];
  it.each(cases)('$name', ({ age, id }) => {
    expect(aminoAcidReferenceFor(age).id).toBe(id);
  });

  it('carries the adult scoring pattern in mg per g protein', () => {
    expect(ADULT.pattern).toEqual({
      histidine: 15,
      isoleucine: 30,
      leucine: 59,
      lysine: 45,
      sulfur_amino_acids: 22,
      aromatic_amino_acids: 38,
      threonine: 23,
      tryptophan: 6,
      valine: 39,
    });
  });
});

describe('aminoAcidScore', () => {
  // Wheat is short of lysine; lentils are short of methionine + cystine.
  const wheat = { ...atReference(ADULT), lysine: 27, sulfur_amino_acids: 38 };
  const lentil = { ...atReference(ADULT), lysine: 70, sulfur_amino_acids: 17 };

  const cases: {
    name: string;
    grams: Record<string, number>;
    protein: number;
    score: number;
    limiting: string;
  }[] = [
    {
      name: 'protein exactly at the pattern scores 100',
      grams: gramsAt(10, atReference(ADULT)),
      protein: 10,
      score: 100,
      limiting: 'histidine',
    },
    {
      name: 'wheat alone is limited by lysine (27 / 45)',
      grams: gramsAt(10, wheat),
      protein: 10,
      score: 60,
      limiting: 'lysine',
    },
    {
      name: 'lentils alone are limited by the sulfur amino acids (17 / 22)',
      grams: gramsAt(10, lentil),
      protein: 10,
      score: 77.2727,
      limiting: 'sulfur_amino_acids',
    },
    {
      name: 'wheat and lentils pooled complement each other',
      grams: Object.fromEntries(
        Object.entries(gramsAt(10, wheat)).map(([key, value]) => [
          key,
          value + (gramsAt(10, lentil)[key] ?? 0),
        ]),
      ),
      protein: 20,
      score: 100,
      limiting: 'histidine',
    },
  ];
  it.each(cases)('$name', ({ grams, protein, score, limiting }) => {
    const result = aminoAcidScore(grams, protein, ADULT);
    expect(result?.score).toBeCloseTo(score, 3);
    expect(result?.limiting.key).toBe(limiting);
  });

  it('reports uncapped coverage per part while the score stops at 100', () => {
    const result = aminoAcidScore(gramsAt(10, { ...atReference(ADULT), lysine: 90 }), 10, ADULT);
    const lysine = result?.parts.find((part) => part.key === 'lysine');
    expect(lysine?.mgPerGProtein).toBeCloseTo(90, 9);
    expect(lysine?.coveragePercent).toBeCloseTo(200, 9);
    expect(result?.score).toBe(100);
  });

  it('scores against the age group’s own pattern', () => {
    const teen = aminoAcidReferenceFor(16);
    const grams = gramsAt(10, atReference(ADULT));
    // Adult histidine (15) against the 15–18 pattern (16) is the lowest of the nine.
    const result = aminoAcidScore(grams, 10, teen);
    expect(result?.score).toBeCloseTo((15 / 16) * 100, 6);
    expect(result?.limiting.key).toBe('histidine');
  });

  it('has no score without protein', () => {
    expect(aminoAcidScore(gramsAt(10, atReference(ADULT)), 0, ADULT)).toBeNull();
  });
});
