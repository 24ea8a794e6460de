import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { openExternalUrl } from '@/platform/urlOpener';
import { dataReply, errorReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { flush } from '../../../test/async';

import { HealthRecordsScreen } from './HealthRecordsScreen';
import { overview, routineRecord } from './testData';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));
jest.mock('@/platform/urlOpener', () => ({ openExternalUrl: jest.fn(async () => undefined) }));
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn(), confirm: jest.fn() }));

const api = fakeApiForEachTest();
afterEach(() => jest.restoreAllMocks());

async function open(record: unknown) {
  api.on('GET', '/health_routines', dataReply(record));
  const router = renderRouter(
    {
      'health/index': HealthRecordsScreen,
      'health/intakes/[id]': () => <Text>Intake editor</Text>,
    },
    { initialUrl: '/health' },
  );
  await flush();
  return router;
}

const metformin = routineRecord({
  id: 8,
  status: 'paused',
  product: {
    ...routineRecord().product,
    id: 4,
    name: 'Metformin',
    category: 'prescription_medication',
    category_label: 'Prescription medication',
    medication: true,
    label: {
      source_label: 'Medication details as you entered them',
      normalized_nutrients: {},
      normalized_medication: { active_ingredients: [{ name: 'Metformin hydrochloride' }] },
    },
  },
});

describe('HealthRecordsScreen', () => {
  it('shows each routine with its actions, and a paused one as resumable but not recordable', async () => {
    await open(overview({ current_routines: [metformin] }));
    expect(screen.getByText('1 items')).toBeOnTheScreen();
    expect(screen.getByText('Prescription medication · 1 softgel · Every day')).toBeOnTheScreen();
    expect(screen.getByText('Active ingredient: Metformin hydrochloride')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resume' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Record' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Catalog' })).toBeOnTheScreen();
  });

  it('opens an event without a routine with an empty routineId', async () => {
    const router = await open(
      overview({
        recent_events: [
          {
            id: 12,
            health_routine_id: null,
            name: 'Vitamin D3',
            status: 'skipped',
            occurred_at: '2026-01-15T08:05',
            corrected_at: null,
          },
        ],
      }),
    );
    expect(screen.getByText('Latest 50')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: /Vitamin D3, .* · recorded, skipped/ }));
    expect(router.getPathname()).toBe('/health/intakes/12');
    expect(router.getSearchParams()).toEqual({ id: '12', routineId: '' });
  });

  it('shows the medication context and opens a source in the browser', async () => {
    const source = {
      id: 'ods',
      title: 'Vitamin B12 fact sheet',
      url: 'https://ods.od.nih.gov/factsheets/VitaminB12-HealthProfessional/',
      organization: 'NIH Office of Dietary Supplements',
      evidence_type: 'government_fact_sheet',
      published_on: 'updated regularly',
    };
    await open(
      overview({
        nutrition_considerations: {
          ...(overview().nutrition_considerations as object),
          matches: [
            {
              medication_class: 'metformin',
              product_names: ['Metformin'],
              heading: 'Metformin and vitamin B12',
              summary: 'A summary.',
              considerations: [
                {
                  key: 'b12',
                  title: 'Vitamin B12 status',
                  body: 'A body.',
                  related_metrics: ['vitamin_b12_mcg'],
                  limitation: 'A limitation.',
                  sources: [source],
                },
              ],
            },
          ],
        },
      }),
    );
    expect(screen.getByText('Reviewed 2026-12-24')).toBeOnTheScreen();
    expect(screen.getByText('Vitamin B12 Mcg')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'NIH Office of Dietary Supplements · Government Fact Sheet · updated regularly',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Vitamin B12 fact sheet' }));
    expect(openExternalUrl).toHaveBeenCalledWith(source.url);
  });

  it('alerts on a failed status change and reloads nothing', async () => {
    await open(overview());
    api.on('PATCH', '/health_routines/7/status', errorReply(500, 'The service is down.', 'oops'));
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith('Couldn’t update routine', 'The service is down.');
    expect(api.calls('GET', '/health_routines')).toHaveLength(1);
    expect(api.calls('PATCH', '/health_routines/7/status')[0]?.body).toEqual({ status: 'paused' });
  });
});
