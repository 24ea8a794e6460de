import { router as appRouter } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { showAlert } from '@/platform/alerts';
import { dataReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { deferred, flush } from '../../../test/async';

import { ProductCatalogScreen } from './ProductCatalogScreen';
import { ProductLabelScreen } from './ProductLabelScreen';
import { overview, routineRecord } from './testData';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));
jest.mock('@/platform/alerts', () => ({
  showAlert: jest.fn(),
  confirm: jest.fn(async () => true),
}));

const api = fakeApiForEachTest();
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
});
afterEach(() => jest.restoreAllMocks());

const medication = routineRecord({
  id: 8,
  product: {
    id: 4,
    name: 'Metformin',
    category: 'prescription_medication',
    category_label: 'Prescription medication',
    medication: true,
    label: null,
  },
});
const labelled = routineRecord({
  product: {
    ...routineRecord().product,
    label: {
      source_label: 'Entered from the package label',
      serving_quantity: '2',
      serving_unit: 'softgel',
      normalized_nutrients: { calcium_mg: 2 },
    },
  },
});

async function open(path: string, record: unknown = overview()) {
  api.on('GET', '/health_routines', dataReply(record));
  renderRouter(
    {
      'health/index': () => <Text>Health records</Text>,
      'health/products/[id]/label': ProductLabelScreen,
      'health/products/[id]/catalog': ProductCatalogScreen,
    },
    { initialUrl: '/health' },
  );
  act(() => appRouter.push(path));
  await flush();
}

describe('ProductLabelScreen', () => {
  it('opens with the current label and saves each non-blank field as typed', async () => {
    api.on('POST', '/health_products/3/label', dataReply({}, 201));
    await open(
      '/health/products/3/label',
      overview({
        current_routines: [labelled],
        options: { nutrient_keys: ['calcium_mg', 'vitamin_d_mcg', 'lutein_mg'] },
      }),
    );
    expect(screen.getByRole('heading', { name: 'Vitamin D3' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Serving quantity')).toHaveDisplayValue('2');
    expect(screen.getByLabelText('Calcium (mg)')).toHaveDisplayValue('2');
    expect(screen.getByLabelText('Calcium (mg)').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByLabelText('Serving unit').props.keyboardType).toBe('default');
    // A key outside the table reads with its underscores as spaces, on the ordinary keyboard.
    expect(screen.getByLabelText('lutein mg').props.keyboardType).toBe('default');
    fireEvent.changeText(screen.getByLabelText('Calcium (mg)'), '');
    fireEvent.changeText(screen.getByLabelText('Vitamin D (mcg)'), ' 25 ');
    fireEvent.press(screen.getByRole('button', { name: 'Save label version' }));
    await flush();
    expect(api.calls('POST', '/health_products/3/label')[0]?.body).toEqual({
      health_product_label: {
        serving_quantity: '2',
        serving_unit: 'softgel',
        vitamin_d_mcg: ' 25 ',
      },
    });
    expect(showAlert).toHaveBeenCalledWith('Label version saved', expect.any(String));
    expect(screen.getByText('Health records')).toBeOnTheScreen();
  });

  it('finds the product of an ended routine', async () => {
    await open(
      '/health/products/3/label',
      overview({ current_routines: [], ended_routines: [labelled] }),
    );
    expect(screen.getByLabelText('Serving unit')).toHaveDisplayValue('softgel');
  });

  it('says so when no routine holds the product', async () => {
    await open('/health/products/77/label');
    expect(screen.getByText('Couldn’t load product')).toBeOnTheScreen();
    expect(screen.getByText('Product not found.')).toBeOnTheScreen();
  });
});

describe('ProductCatalogScreen', () => {
  const match = {
    source: 'nih_dsld',
    identifier: '900001',
    name: 'Fixture D3',
    brand: 'Yarvo Test Fixture',
  };

  it('starts from the product’s name, shows the area empty while searching, and uses a match', async () => {
    const answer = deferred<{ json: unknown }>();
    api.on('GET', '/health_products/3/catalog_matches?query=Vitamin%20D3', () => answer.promise);
    api.on('POST', '/health_products/3/catalog_matches', dataReply({}));
    await open('/health/products/3/catalog');
    expect(screen.getByLabelText('Catalog search')).toHaveDisplayValue('Vitamin D3');
    expect(
      screen.getByText('Search results will appear here. Catalog matching is optional.'),
    ).toBeOnTheScreen();
    expect(api.calls('GET', '/health_products/3/catalog_matches?query=Vitamin%20D3')).toHaveLength(
      0,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await flush();
    expect(
      screen.queryByText('Search results will appear here. Catalog matching is optional.'),
    ).toBeNull();
    await act(async () => answer.resolve({ json: { data: [match] } }));
    await flush();
    expect(screen.getByText('NIH DSLD')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Use match Fixture D3' }));
    await flush();
    expect(api.calls('POST', '/health_products/3/catalog_matches')[0]?.body).toEqual({
      source: 'nih_dsld',
      identifier: '900001',
    });
    expect(showAlert).toHaveBeenCalledWith(
      'Catalog evidence matched',
      'Future matching taken events can use the catalog’s supported nutrient values.',
    );
    expect(screen.getByText('Health records')).toBeOnTheScreen();
  });

  it('shows the catalog’s message when a search fails, and offers no label entry for a medication', async () => {
    api.on('GET', '/health_products/4/catalog_matches?query=Metformin', {
      status: 503,
      json: {
        error: {
          code: 'catalog_unavailable',
          message: 'The medication catalog can’t be reached right now. Try again later.',
        },
      },
    });
    await open('/health/products/4/catalog', overview({ current_routines: [medication] }));
    expect(
      screen.getByText(/Search openFDA by product name, NDC, or label details/),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Enter the label manually instead')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await flush();
    expect(showAlert).toHaveBeenCalledWith(
      'Catalog search unavailable',
      'The medication catalog can’t be reached right now. Try again later.',
    );
  });
});
