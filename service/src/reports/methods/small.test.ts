import { describe, expect, it } from 'vitest';

import { hydrationStatus } from './hydration';
import { combinedPairing, type IronPairing, ironPairing } from './ironVitaminC';
import { energyShares } from './macronutrients';
import { distinctPlants, isPlantItem, plantName } from './plants';
import type { ReportLog, ReportLogItem } from '../types';

describe('energyShares', () => {
  const cases: {
    name: string;
    grams: { protein_g: number; carbohydrates_g: number; fat_g: number };
    shares: [number, number, number] | null;
  }[] = [
    {
      // 200 + 1000 + 540 kcal
      name: 'a mixed day',
      grams: { protein_g: 50, carbohydrates_g: 250, fat_g: 60 },
      shares: [11.4943, 57.4713, 31.0345],
    },
    {
      name: 'fat carries 9 kcal per gram against 4',
      grams: { protein_g: 0, carbohydrates_g: 9, fat_g: 4 },
      shares: [0, 50, 50],
    },
    {
      name: 'no energy has no shares',
      grams: { protein_g: 0, carbohydrates_g: 0, fat_g: 0 },
      shares: null,
    },
  ];
  it.each(cases)('$name', ({ grams, shares }) => {
    const result = energyShares(grams);
    if (shares === null) {
      expect(result).toBeNull();
      return;
    }
    expect(result?.protein_g).toBeCloseTo(shares[0], 3);
    expect(result?.carbohydrates_g).toBeCloseTo(shares[1], 3);
    expect(result?.fat_g).toBeCloseTo(shares[2], 3);
  });
});

describe('hydrationStatus', () => {
  const cases: { name: string; percent: number | null; status: string | null }[] = [
    { name: 'nothing to compare', percent: null, status: null },
    { name: 'a quarter of the baseline', percent: 25, status: 'early' },
    { name: 'just under half', percent: 49.9, status: 'early' },
    { name: 'half', percent: 50, status: 'building' },
    { name: 'the whole baseline', percent: 100, status: 'baseline_represented' },
    { name: 'beyond it', percent: 140, status: 'baseline_represented' },
  ];
  it.each(cases)('$name', ({ percent, status }) => {
    expect(hydrationStatus(percent)).toBe(status);
  });
});

describe('iron pairing', () => {
  const cases: {
    name: string;
    iron: number | null;
    vitaminC: number | null;
    pairing: IronPairing;
  }[] = [
    { name: 'both in one log', iron: 3.2, vitaminC: 45, pairing: 'iron_and_vitamin_c' },
    { name: 'vitamin C reported as zero', iron: 3.2, vitaminC: 0, pairing: 'iron_only' },
    { name: 'vitamin C not reported', iron: 3.2, vitaminC: null, pairing: 'iron_only' },
    { name: 'no iron reported', iron: null, vitaminC: 60, pairing: 'unavailable' },
  ];
  it.each(cases)('$name', ({ iron, vitaminC, pairing }) => {
    expect(ironPairing(iron, vitaminC)).toBe(pairing);
  });

  it('pairs several logs when any one of them paired', () => {
    expect(combinedPairing(['iron_only', 'iron_and_vitamin_c', 'unavailable'])).toBe(
      'iron_and_vitamin_c',
    );
    expect(combinedPairing(['unavailable', 'iron_only'])).toBe('iron_only');
    expect(combinedPairing([])).toBe('unavailable');
  });
});

describe('plants', () => {
  const items: { name: string; item: ReportLogItem; plant: boolean }[] = [
    {
      name: 'a cereal',
      item: { name: 'Rice, raw, milled', food_group: 'Cereals and Millets' },
      plant: true,
    },
    {
      name: 'a legume',
      item: { name: 'Lentil, whole, brown', food_group: 'Grain Legumes' },
      plant: true,
    },
    {
      name: 'a spice',
      item: { name: 'Turmeric', food_group: 'Condiments and Spices' },
      plant: true,
    },
    {
      name: 'an egg',
      item: { name: 'Egg, poultry, whole, raw', food_group: 'Egg and Egg Products' },
      plant: false,
    },
    {
      name: 'a mushroom counts with plants',
      item: { name: 'Mushroom, button', food_group: 'Mushrooms' },
      plant: true,
    },
    {
      name: 'an oil is refined, not a plant food',
      item: { name: 'Oil, mustard', food_group: 'Edible Oils and Fats' },
      plant: false,
    },
    { name: 'no group', item: { name: 'Granola bar' }, plant: false },
    {
      name: 'the analysis’s own flag wins',
      item: { name: 'Granola bar', plant: true },
      plant: true,
    },
    {
      name: 'a flag saying not a plant wins over the group',
      item: { name: 'Rice cracker', food_group: 'Cereals and Millets', plant: false },
      plant: false,
    },
    {
      name: 'an oil flagged as from a plant is still an extract',
      item: { name: 'Mustard oil', food_group: 'Edible Oils and Fats', plant: true },
      plant: false,
    },
  ];
  it.each(items)('$name', ({ item, plant }) => {
    expect(isPlantItem(item)).toBe(plant);
  });

  const log = (id: number, logItems: ReportLogItem[]): ReportLog => ({
    id,
    title: `Log ${id}`,
    meal_type: null,
    consumed_at: '2024-03-10T12:00:00.000Z',
    status: 'completed',
    nutrients: {},
    items: logItems,
  });

  it('counts one plant once across forms, logs and letter case', () => {
    const plants = distinctPlants([
      log(1, [
        { name: 'Rice, raw, milled', food_group: 'Cereals and Millets' },
        { name: 'Lentil, whole, brown', food_group: 'Grain Legumes' },
      ]),
      log(2, [
        { name: 'rice, parboiled', food_group: 'Cereals and Millets' },
        { name: 'Egg, poultry, whole, raw', food_group: 'Egg and Egg Products' },
        { name: 'Spinach', food_group: 'Green Leafy Vegetables' },
      ]),
      { ...log(3, []), items: undefined },
    ]);
    expect(plants).toEqual(['Rice', 'Lentil', 'Spinach']);
  });

  const names: { name: string; item: ReportLogItem; plant: string | null }[] = [
    { name: 'a numbered variety', item: { name: 'Brinjal-12' }, plant: 'Brinjal' },
    { name: 'all varieties', item: { name: 'Brinjal - all varieties' }, plant: 'Brinjal' },
    { name: 'a form after a comma', item: { name: 'Chillies, green-3' }, plant: 'Chillies' },
    { name: 'a name without parts', item: { name: 'Quinoa' }, plant: 'Quinoa' },
    { name: 'nothing before the comma', item: { name: ', raw' }, plant: null },
  ];
  it.each(names)('names $name', ({ item, plant }) => {
    expect(plantName(item)).toBe(plant);
  });

  it('counts one plant by its scientific name across different common names', () => {
    const coconut = { food_group: 'Nuts and Oil Seeds', scientific_name: 'Cocos nucifera' };
    const plants = distinctPlants([
      log(4, [
        { name: 'Coconut, kernel, fresh', ...coconut },
        { name: 'Copra', ...coconut },
        { name: 'Almond', food_group: 'Nuts and Oil Seeds', scientific_name: 'Prunus dulcis' },
      ]),
    ]);
    expect(plants).toEqual(['Coconut', 'Almond']);
  });
});
