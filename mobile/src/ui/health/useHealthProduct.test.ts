import { renderHook } from '@testing-library/react-native';

import { flush } from '../../../test/async';
import { dataReply, fakeApiForEachTest } from '../../../test/fakeApi';
import { overview } from '../../screens/health/testData';
import { useHealthProduct } from './useHealthProduct';

jest.mock('@/core/sessionManager', () => ({ appSession: { accessToken: async () => 'token' } }));

const api = fakeApiForEachTest();

describe('useHealthProduct', () => {
  it.each([
    { name: 'a malformed id, without asking the service', id: '3x', asks: 0 },
    { name: 'an id the overview does not hold', id: '99', asks: 1 },
  ])('fails as not found for $name', async ({ id, asks }) => {
    api.on('GET', '/health_routines', dataReply(overview()));
    const { result } = renderHook(() => useHealthProduct(id, 'Unable to load.'));
    await flush();
    expect(result.current.data).toBeUndefined();
    expect(result.current.error).toBe('Product not found.');
    expect(api.calls('GET', '/health_routines')).toHaveLength(asks);
  });

  it('finds the product with the nutrient keys a label may state', async () => {
    api.on('GET', '/health_routines', dataReply(overview()));
    const { result } = renderHook(() => useHealthProduct('3', 'Unable to load.'));
    await flush();
    expect(result.current.data?.product).toMatchObject({ id: 3, name: 'Vitamin D3' });
    expect(result.current.data?.nutrientKeys).toEqual(['vitamin_d_mcg']);
  });
});
