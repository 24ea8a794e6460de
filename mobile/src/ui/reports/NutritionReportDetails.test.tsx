import { render } from '@testing-library/react-native';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { REPORT_SLUGS, type ReportSlug } from '@/api/reports';

import { colors } from '../theme';
import { NutritionReportDetails } from './NutritionReportDetails';
import { REPORT_GUIDES } from './reportGuides';
import { leakedValues } from './testing/renderedTexts';
import { anySlug, hostileReportResponse } from './testing/reportArbitraries';

function Details({ slug, report }: { slug: ReportSlug; report: unknown }) {
  return (
    <NutritionReportDetails
      accent={colors.teal}
      accentSoft={colors.tealSoft}
      report={report}
      slug={slug}
      onOpenLog={() => undefined}
    />
  );
}

function MethodologyPage() {
  return <Text>Methodology page</Text>;
}

describe('NutritionReportDetails', () => {
  it.each(REPORT_SLUGS.map((slug) => ({ slug })))('$slug shows its own two guides', ({ slug }) => {
    render(<Details slug={slug} report={{ report: {}, range: { day_count: 1 } }} />);
    const [first, second] = REPORT_GUIDES[slug];
    const headings = screen.getAllByRole('heading').map((node) => node.props.children);
    expect(headings).toEqual([first.title, second.title]);
    expect(screen.getByText(first.body)).toBeTruthy();
    expect(screen.getByText(second.body)).toBeTruthy();
  });

  type EvidenceCase = {
    name: string;
    slug: ReportSlug;
    evidence: unknown;
    params: Record<string, string>;
  };

  const evidence: EvidenceCase[] = [
    {
      name: 'a named section',
      slug: 'pral',
      evidence: 'daily_values',
      params: { section: 'daily_values' },
    },
    {
      name: 'a null section falls back to the slug’s',
      slug: 'pral',
      evidence: null,
      params: { section: 'pral' },
    },
    {
      name: 'an absent section falls back to the slug’s',
      slug: 'hydration',
      evidence: undefined,
      params: { section: 'personal_targets' },
    },
    {
      name: 'a section that is not text falls back',
      slug: 'sugar',
      evidence: 12,
      params: { section: 'daily_values' },
    },
    { name: 'an empty section opens the whole page', slug: 'sugar', evidence: '', params: {} },
  ];

  it.each(evidence)('the evidence link follows $name', ({ slug, evidence: section, params }) => {
    const router = renderRouter(
      {
        index: () => (
          <Details slug={slug} report={{ report: {}, range: {}, evidence_section: section }} />
        ),
        methodology: MethodologyPage,
      },
      { initialUrl: '/' },
    );
    expect(
      screen.getByText(
        'Use these views for nutrition education. Check with a qualified healthcare professional before making medical decisions.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'How this is calculated · Sources' }));
    expect(router.getPathname()).toBe('/methodology');
    expect(router.getSearchParams()).toEqual(params);
  });

  it('discloses the entries kept out of the report', () => {
    render(
      <Details
        slug="minerals"
        report={{ report: { processing_entries: 2, failed_entries: 1 }, range: {} }}
      />,
    );
    expect(screen.getByText(/^3 entries stayed outside this view/)).toBeTruthy();
  });

  it('renders any record for any slug without throwing or showing a lost value', () => {
    fc.assert(
      fc.property(anySlug, hostileReportResponse, (slug, report) => {
        const { toJSON, unmount } = render(<Details slug={slug} report={report} />);
        const leaks = leakedValues(toJSON());
        unmount();
        expect(leaks).toEqual([]);
      }),
      { numRuns: 300 },
    );
  });
});
