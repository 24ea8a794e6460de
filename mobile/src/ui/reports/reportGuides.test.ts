import { REPORT_SLUGS, type ReportSlug } from '@/api/reports';

import { REPORT_GUIDES, evidenceSectionFor } from './reportGuides';

type EvidenceCase = { name: string; slug: ReportSlug; named: string | undefined; section: string };

const evidence: EvidenceCase[] = [
  {
    name: 'a named section wins over the slug’s',
    slug: 'pral',
    named: 'daily_values',
    section: 'daily_values',
  },
  { name: 'pral without a named section', slug: 'pral', named: undefined, section: 'pral' },
  {
    name: 'hydration defaults to personal targets',
    slug: 'hydration',
    named: undefined,
    section: 'personal_targets',
  },
  {
    name: 'sugar defaults to Daily Values',
    slug: 'sugar',
    named: undefined,
    section: 'daily_values',
  },
  {
    name: 'amino acids default to their section',
    slug: 'amino-acids',
    named: undefined,
    section: 'amino_acids',
  },
  {
    name: 'omega balance defaults to nutrition patterns',
    slug: 'omega-balance',
    named: undefined,
    section: 'nutrition_patterns',
  },
  { name: 'an empty named section is sent as it is', slug: 'minerals', named: '', section: '' },
];

describe('evidenceSectionFor', () => {
  it.each(evidence)('$name', ({ slug, named, section }) => {
    expect(evidenceSectionFor(slug, named)).toBe(section);
  });

  it.each(REPORT_SLUGS.map((slug) => ({ slug })))('$slug has a default section', ({ slug }) => {
    expect(evidenceSectionFor(slug, undefined)).toMatch(/^[a-z_]+$/);
  });
});

describe('REPORT_GUIDES', () => {
  it('gives the amino-acid reports the same pair', () => {
    expect(REPORT_GUIDES['amino-acids']).toEqual(REPORT_GUIDES['protein-completeness']);
  });

  it.each(REPORT_SLUGS.map((slug) => ({ slug })))('$slug ends on its data truth', ({ slug }) => {
    const [, second] = REPORT_GUIDES[slug];
    expect(second.mark).toBe('✓');
    expect(second.title).toMatch(/^Data truth/);
  });
});
