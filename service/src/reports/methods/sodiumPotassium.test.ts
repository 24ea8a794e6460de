import { describe, expect, it } from 'vitest';

import { sodiumPotassiumDirection, sodiumPotassiumRatio } from './sodiumPotassium';

describe('sodium-to-potassium molar ratio', () => {
  const cases: {
    name: string;
    sodium: number;
    potassium: number;
    ratio: number | null;
    direction: string | null;
  }[] = [
    {
      // (2300 / 22.99) / (4700 / 39.098): the two Daily Values
      name: 'the sodium and potassium Daily Values',
      sodium: 2300,
      potassium: 4700,
      ratio: 0.83223,
      direction: 'potassium_forward',
    },
    {
      name: 'the WHO sodium limit beside the WHO potassium intake',
      sodium: 2000,
      potassium: 3510,
      ratio: 0.96903,
      direction: 'balanced',
    },
    {
      name: 'equal millimoles read as 1 : 1',
      sodium: 22.99,
      potassium: 39.098,
      ratio: 1,
      direction: 'balanced',
    },
    {
      name: 'a salty day',
      sodium: 4600,
      potassium: 2000,
      ratio: 3.9115,
      direction: 'sodium_forward',
    },
    {
      name: 'sodium without potassium has no ratio but leans to sodium',
      sodium: 500,
      potassium: 0,
      ratio: null,
      direction: 'sodium_forward',
    },
    { name: 'neither mineral', sodium: 0, potassium: 0, ratio: null, direction: null },
  ];
  it.each(cases)('$name', ({ sodium, potassium, ratio, direction }) => {
    const value = sodiumPotassiumRatio(sodium, potassium);
    if (ratio === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(ratio, 4);
    expect(sodiumPotassiumDirection(sodium, potassium)).toBe(direction);
  });
});
