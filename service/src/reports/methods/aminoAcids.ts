/**
 * Amino-acid score against the WHO/FAO/UNU (2007) scoring patterns: for each indispensable
 * amino acid, mg per g of protein as a percent of the age group's reference, the lowest of the
 * nine (capped at 100) being the score and its amino acid the limiting one.
 */

export interface AminoAcidPart {
  key: string;
  name: string;
  symbol: string;
  /** The nutrient keys whose grams add up to this part (methionine + cystine, and so on). */
  sources: readonly string[];
}

export const AMINO_ACID_PARTS: readonly AminoAcidPart[] = [
  { key: 'histidine', name: 'Histidine', symbol: 'His', sources: ['histidine_g'] },
  { key: 'isoleucine', name: 'Isoleucine', symbol: 'Ile', sources: ['isoleucine_g'] },
  { key: 'leucine', name: 'Leucine', symbol: 'Leu', sources: ['leucine_g'] },
  { key: 'lysine', name: 'Lysine', symbol: 'Lys', sources: ['lysine_g'] },
  {
    key: 'sulfur_amino_acids',
    name: 'Methionine + cystine',
    symbol: 'SAA',
    sources: ['methionine_g', 'cystine_g'],
  },
  {
    key: 'aromatic_amino_acids',
    name: 'Phenylalanine + tyrosine',
    symbol: 'AAA',
    sources: ['phenylalanine_g', 'tyrosine_g'],
  },
  { key: 'threonine', name: 'Threonine', symbol: 'Thr', sources: ['threonine_g'] },
  { key: 'tryptophan', name: 'Tryptophan', symbol: 'Trp', sources: ['tryptophan_g'] },
  { key: 'valine', name: 'Valine', symbol: 'Val', sources: ['valine_g'] },
];

export const AMINO_ACID_KEYS: readonly string[] = AMINO_ACID_PARTS.flatMap((part) => part.sources);

export interface AminoAcidReference {
  id: string;
  label: string;
  /** Youngest age, in whole years, the pattern applies to. */
  fromAge: number;
  /** mg per g of protein, by part key. */
  pattern: Readonly<Record<string, number>>;
}

function pattern(values: readonly number[]): Record<string, number> {
  return Object.fromEntries(AMINO_ACID_PARTS.map((part, index) => [part.key, values[index] ?? 0]));
}

/** Scoring patterns of WHO Technical Report Series 935 (2007), table 5, oldest group last. */
export const AMINO_ACID_REFERENCES: readonly AminoAcidReference[] = [
  {
    id: 'who_2007_3_10_years',
    label: 'WHO/FAO/UNU 2007 pattern, 3–10 years',
    fromAge: 0,
    pattern: pattern([16, 30, 61, 48, 23, 41, 25, 6.6, 40]),
  },
  {
    id: 'who_2007_11_14_years',
    label: 'WHO/FAO/UNU 2007 pattern, 11–14 years',
    fromAge: 11,
    pattern: pattern([16, 30, 61, 48, 23, 41, 25, 6.5, 40]),
  },
  {
    id: 'who_2007_15_18_years',
    label: 'WHO/FAO/UNU 2007 pattern, 15–18 years',
    fromAge: 15,
    pattern: pattern([16, 30, 60, 47, 23, 40, 24, 6.3, 40]),
  },
  {
    id: 'who_2007_adult',
    label: 'WHO/FAO/UNU 2007 adult pattern',
    fromAge: 19,
    pattern: pattern([15, 30, 59, 45, 22, 38, 23, 6.0, 39]),
  },
];

const ADULT_REFERENCE = AMINO_ACID_REFERENCES[AMINO_ACID_REFERENCES.length - 1]!;

/** The pattern for an age in whole years; the adult pattern when the age is unknown. */
export function aminoAcidReferenceFor(ageYears: number | null): AminoAcidReference {
  if (ageYears === null || !Number.isFinite(ageYears)) return ADULT_REFERENCE;
  let chosen = AMINO_ACID_REFERENCES[0]!;
  for (const reference of AMINO_ACID_REFERENCES) {
    if (ageYears >= reference.fromAge) chosen = reference;
  }
  return chosen;
}

export interface AminoAcidCoverage {
  key: string;
  name: string;
  symbol: string;
  mgPerGProtein: number;
  referenceMgPerG: number;
  /** Uncapped percent of the reference. */
  coveragePercent: number;
}

export interface AminoAcidScore {
  parts: AminoAcidCoverage[];
  /** 0 to 100: the lowest part's coverage, capped at 100. */
  score: number;
  limiting: AminoAcidCoverage;
}

/**
 * Scores pooled grams: `grams` holds the sum of each amino-acid key and `proteinG` the protein
 * they came with. Missing when there is no protein to relate them to.
 */
export function aminoAcidScore(
  grams: Readonly<Record<string, number>>,
  proteinG: number,
  reference: AminoAcidReference,
): AminoAcidScore | null {
  if (!(proteinG > 0)) return null;
  const parts = AMINO_ACID_PARTS.map((part) => {
    const partGrams = part.sources.reduce((total, key) => total + (grams[key] ?? 0), 0);
    const mgPerGProtein = (partGrams * 1000) / proteinG;
    const referenceMgPerG = reference.pattern[part.key] ?? 0;
    return {
      key: part.key,
      name: part.name,
      symbol: part.symbol,
      mgPerGProtein,
      referenceMgPerG,
      coveragePercent: referenceMgPerG > 0 ? (mgPerGProtein / referenceMgPerG) * 100 : 0,
    };
  });
  // Stable: among equal coverages the first of the nine in the reference order limits.
  const limiting = parts.reduce((low, part) =>
    part.coveragePercent < low.coveragePercent ? part : low,
  );
  return { parts, score: Math.min(100, limiting.coveragePercent), limiting };
}
