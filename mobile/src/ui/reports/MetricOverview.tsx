import {
  BalanceRail,
  CompositionRibbon,
  OpenVisualText,
  PairRibbon,
} from './MetricOverviewVisuals';
import { type OverviewVisual, metricOverviewModel } from './metricOverviewModel';
import { NutritionSpectrum } from './NutritionSpectrum';
import { type MetricSectionProps, MiniMetricTiles, Overview } from './ReportBlocks';
import type { ReportComponent } from '@/api/reportRecords';

export type MetricOverviewProps = MetricSectionProps;

export const EMPTY_SPECTRUM_TEXT = 'The spectrum will illuminate as nutrient details arrive.';

type VisualProps = {
  accent: string;
  accentSoft: string;
  components: readonly ReportComponent[];
  visual: OverviewVisual;
};

function Visual({ accent, accentSoft, components, visual }: VisualProps) {
  switch (visual.kind) {
    case 'composition':
      return <CompositionRibbon components={components} />;
    case 'spectrum':
      // Without a single component the spectrum would be an empty box.
      if (components.length === 0) return <OpenVisualText text={EMPTY_SPECTRUM_TEXT} />;
      return <NutritionSpectrum accent={accent} accentSoft={accentSoft} components={components} />;
    case 'balance': {
      const { kind, ...scale } = visual;
      return <BalanceRail accent={accent} {...scale} />;
    }
    case 'pair': {
      const { kind, ...amounts } = visual;
      return <PairRibbon accent={accent} {...amounts} />;
    }
    case 'tiles':
      return <MiniMetricTiles tiles={visual.tiles} />;
  }
}

/** The headline card of a report: its figure, the figure in words, and its picture. */
export function MetricOverview({ accent, accentSoft, slug, ...input }: MetricOverviewProps) {
  const model = metricOverviewModel(slug, input);
  return (
    <Overview
      accent={accent}
      accentSoft={accentSoft}
      eyebrow={model.eyebrow}
      title={model.title}
      subtitle={model.subtitle}
    >
      <Visual
        accent={accent}
        accentSoft={accentSoft}
        components={input.components}
        visual={model.visual}
      />
    </Overview>
  );
}
