import type { MatchedLogItem } from '@/api/nutritionLogs';

/** A food the analysis matched to a food-table record, as a decoded log carries it. */
export function matchedFood(fields: Partial<MatchedLogItem> = {}): MatchedLogItem {
  return {
    matched: true,
    text: '2 eggs',
    name: 'Egg, poultry, whole, raw',
    food_table: 'IFCT 2017',
    food_record: 'M001',
    grams: 100,
    amount_assumed: false,
    leaves_open: [],
    ...fields,
  };
}
