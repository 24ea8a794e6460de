import type { ReactNode } from 'react';

import { BodyText, Eyebrow, Header, Heading, Screen } from '../kit';
import { LoadPage, type LoadPageProps } from '../LoadPanel';

/** The back control of every page under the health records. */
export const HEALTH_HEADER = <Header backLabel="‹ Health records" backFallback="/health" />;

type HealthPageProps = { eyebrow: string; title: string; intro: string; children: ReactNode };

/** A page under the health records: its eyebrow, title and muted intro above the content. */
export function HealthPage({ eyebrow, title, intro, children }: HealthPageProps) {
  return (
    <Screen header={HEALTH_HEADER}>
      <Eyebrow>{eyebrow}</Eyebrow>
      <Heading>{title}</Heading>
      <BodyText muted>{intro}</BodyText>
      {children}
    </Screen>
  );
}

type HealthLoadPageProps = Pick<LoadPageProps, 'load' | 'loadingTitle' | 'errorTitle'> & {
  onGoBack: () => void;
  /** Shows the back control above the panel as well. */
  withHeader?: boolean;
};

/** What a health editor shows until it holds its record; a failure offers "Go back". */
export function HealthLoadPage({ onGoBack, withHeader = false, ...panel }: HealthLoadPageProps) {
  return (
    <LoadPage
      {...panel}
      header={withHeader ? HEALTH_HEADER : undefined}
      actionLabel="Go back"
      onTryAgain={onGoBack}
    />
  );
}
