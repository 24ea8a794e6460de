import { useCallback } from 'react';

import { getHealthTracking } from '@/api/healthTracking';

import { useLoad } from '../useLoad';
import { recordIdOf } from './format';
import { findProduct } from './productEvidence';

const NOT_FOUND = 'Product not found.';

/**
 * Loads the product the route's `id` names, with the nutrient keys a label may state. An id
 * that is not a whole decimal number names no product and never reaches a request.
 */
export function useHealthProduct(id: string | string[] | undefined, fallbackMessage: string) {
  const productId = recordIdOf(id);
  return useLoad(
    useCallback(async () => {
      if (productId === undefined) throw new Error(NOT_FOUND);
      const tracking = await getHealthTracking();
      const product = findProduct(tracking, productId);
      if (!product) throw new Error(NOT_FOUND);
      return { product, nutrientKeys: tracking.options.nutrient_keys };
    }, [productId]),
    { fallbackMessage },
  );
}
