import { describe, expect, it } from 'vitest';

import { methodology } from './methodology';
import { EVIDENCE_SECTIONS } from './report';

const sections = methodology().sections;
const ids = sections.map((section) => section.id);

describe('methodology content', () => {
  /** The sections the app links to by itself when a reply names none. */
  const appSections = [
    'personal_targets',
    'daily_values',
    'pral',
    'amino_acids',
    'nutrition_patterns',
  ];

  const linked = [
    ...appSections.map((id) => ({ name: `the app’s own link to ${id}`, id })),
    ...Object.entries(EVIDENCE_SECTIONS).map(([slug, id]) => ({ name: `${slug} → ${id}`, id })),
  ];
  it.each(linked)('$name leads to a section', ({ id }) => {
    expect(ids).toContain(id);
  });

  it('gives every section a unique id', () => {
    expect(new Set(ids).size).toBe(ids.length);
  });

  const filled = sections.map((section) => ({ name: section.id, section }));
  it.each(filled)(
    '$name has a method, its limits and a source that can be opened',
    ({ section }) => {
      expect(section.title.trim()).not.toBe('');
      expect(section.summary.trim()).not.toBe('');
      expect(section.limitations.trim()).not.toBe('');
      expect(section.methods.length).toBeGreaterThan(0);
      expect(section.sources.length).toBeGreaterThan(0);
      for (const source of section.sources) {
        expect(new URL(source.url).protocol).toBe('https:');
        expect(source.organization.trim()).not.toBe('');
        expect(source.published_on.trim()).not.toBe('');
      }
    },
  );

  it('writes member-facing text with typographic apostrophes', () => {
    const text = JSON.stringify(methodology());
    expect(text).not.toMatch(/\w'\w/);
  });
});
