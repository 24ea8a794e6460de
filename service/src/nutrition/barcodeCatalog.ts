import type { NutrientMap } from './nutrientKeys';

/**
 * The packaged foods that barcode scans find. Their codes are GS1 in-store numbers (restricted
 * circulation), which no manufacturer's product carries, so a real product is never mistaken
 * for one of these: EAN-13 and EAN-8 codes with the prefix 2, UPC-A codes with the number
 * system 2, and UPC-E codes (which only carry number systems 0 and 1) in the block that GS1
 * keeps for numbers used inside one company (13-digit form 0000000…).
 *
 * The nutrition panels are representative of each kind of product, per serving, as a label
 * states them; they are not any brand's panel.
 */
export type CatalogProduct = {
  /** The code as printed on the package. */
  code: string;
  title: string;
  /** Shown as "One serving is {quantity} {unit}." */
  servingQuantity: string;
  servingUnit: string;
  /** The weight of one serving. */
  servingGrams: number;
  /** The volume of one serving, for drinks and foods measured by the spoon or cup. */
  servingMl?: number;
  /** Per serving. */
  nutrients: NutrientMap;
};

type Extra = Pick<
  NutrientMap,
  'vitamin_d_mcg' | 'calcium_mg' | 'iron_mg' | 'potassium_mg' | 'vitamin_c_mg' | 'magnesium_mg'
>;

/** A label's core lines, in the order a label lists them, plus any vitamins and minerals. */
function panel(
  calories: number,
  fat: number,
  saturated: number,
  cholesterol: number,
  sodium: number,
  carbohydrates: number,
  fiber: number,
  sugars: number,
  protein: number,
  extra: Extra = {},
): NutrientMap {
  return {
    calories,
    protein_g: protein,
    carbohydrates_g: carbohydrates,
    fiber_g: fiber,
    sugars_g: sugars,
    fat_g: fat,
    saturated_fat_g: saturated,
    cholesterol_mg: cholesterol,
    sodium_mg: sodium,
    ...extra,
  };
}

export const CATALOG_PRODUCTS: readonly CatalogProduct[] = [
  // EAN-13, prefix 2
  {
    code: '2047010000017',
    title: 'Whole grain rolled oats',
    servingQuantity: '1/2',
    servingUnit: 'cup (40 g)',
    servingGrams: 40,
    servingMl: 120,
    nutrients: panel(150, 2.5, 0.5, 0, 0, 27, 4, 1, 5, {
      calcium_mg: 20,
      iron_mg: 1.7,
      potassium_mg: 150,
    }),
  },
  {
    code: '2047010000024',
    title: 'Honey almond granola',
    servingQuantity: '2/3',
    servingUnit: 'cup (55 g)',
    servingGrams: 55,
    servingMl: 160,
    nutrients: panel(260, 10, 1, 0, 110, 37, 4, 12, 6, {
      calcium_mg: 30,
      iron_mg: 1.5,
      potassium_mg: 200,
    }),
  },
  {
    code: '2047010000031',
    title: 'Whole wheat sandwich bread',
    servingQuantity: '1',
    servingUnit: 'slice (38 g)',
    servingGrams: 38,
    nutrients: panel(100, 1.5, 0, 0, 170, 18, 3, 3, 5, {
      calcium_mg: 40,
      iron_mg: 1.1,
      potassium_mg: 90,
    }),
  },
  {
    code: '2047010000048',
    title: 'Plain whole milk yogurt',
    servingQuantity: '3/4',
    servingUnit: 'cup (170 g)',
    servingGrams: 170,
    servingMl: 180,
    nutrients: panel(150, 8, 5, 30, 105, 11, 0, 11, 8, { calcium_mg: 275, potassium_mg: 350 }),
  },
  {
    code: '2047010000055',
    title: 'Nonfat plain Greek yogurt',
    servingQuantity: '3/4',
    servingUnit: 'cup (170 g)',
    servingGrams: 170,
    servingMl: 180,
    nutrients: panel(100, 0, 0, 10, 60, 6, 0, 6, 18, { calcium_mg: 190, potassium_mg: 240 }),
  },
  {
    code: '2047010000062',
    title: 'Cheddar cheese slices',
    servingQuantity: '1',
    servingUnit: 'slice (21 g)',
    servingGrams: 21,
    nutrients: panel(80, 6, 3.5, 20, 130, 0, 0, 0, 5, { calcium_mg: 150 }),
  },
  {
    code: '2047010000079',
    title: 'Salted butter',
    servingQuantity: '1',
    servingUnit: 'tbsp (14 g)',
    servingGrams: 14,
    servingMl: 15,
    nutrients: panel(100, 11, 7, 30, 90, 0, 0, 0, 0),
  },
  {
    code: '2047010000086',
    title: 'Creamy peanut butter',
    servingQuantity: '2',
    servingUnit: 'tbsp (32 g)',
    servingGrams: 32,
    servingMl: 30,
    nutrients: panel(190, 16, 3, 0, 140, 8, 2, 3, 7, { iron_mg: 0.6, potassium_mg: 200 }),
  },
  {
    code: '2047010000093',
    title: 'Strawberry jam',
    servingQuantity: '1',
    servingUnit: 'tbsp (20 g)',
    servingGrams: 20,
    servingMl: 15,
    nutrients: panel(50, 0, 0, 0, 0, 13, 0, 12, 0),
  },
  {
    code: '2047010000109',
    title: 'Dark chocolate squares',
    servingQuantity: '4',
    servingUnit: 'squares (40 g)',
    servingGrams: 40,
    nutrients: panel(230, 17, 10, 0, 10, 18, 4, 10, 3, {
      calcium_mg: 30,
      iron_mg: 4.5,
      potassium_mg: 290,
    }),
  },
  {
    code: '2047010000116',
    title: 'Salted potato chips',
    servingQuantity: '1',
    servingUnit: 'bag (28 g)',
    servingGrams: 28,
    nutrients: panel(160, 10, 1.5, 0, 170, 15, 1, 0, 2, { potassium_mg: 350 }),
  },
  {
    code: '2047010000123',
    title: 'Multigrain crackers',
    servingQuantity: '16',
    servingUnit: 'crackers (30 g)',
    servingGrams: 30,
    nutrients: panel(140, 5, 0.5, 0, 210, 21, 2, 2, 3),
  },
  {
    code: '2047010000130',
    title: 'Dry spaghetti',
    servingQuantity: '2',
    servingUnit: 'oz dry (56 g)',
    servingGrams: 56,
    nutrients: panel(200, 1, 0, 0, 0, 42, 2, 2, 7, { iron_mg: 1.8, potassium_mg: 110 }),
  },
  {
    code: '2047010000147',
    title: 'Pure orange juice',
    servingQuantity: '1',
    servingUnit: 'cup (240 ml)',
    servingGrams: 249,
    servingMl: 240,
    nutrients: panel(110, 0, 0, 0, 0, 26, 0, 22, 2, {
      calcium_mg: 20,
      potassium_mg: 450,
      vitamin_c_mg: 72,
    }),
  },

  // UPC-A, number system 2
  {
    code: '210000000010',
    title: 'Unsweetened almond drink',
    servingQuantity: '1',
    servingUnit: 'cup (240 ml)',
    servingGrams: 240,
    servingMl: 240,
    nutrients: panel(30, 2.5, 0, 0, 170, 1, 0, 0, 1, {
      calcium_mg: 450,
      potassium_mg: 160,
      vitamin_d_mcg: 2.4,
    }),
  },
  {
    code: '210000000027',
    title: 'Original soy drink',
    servingQuantity: '1',
    servingUnit: 'cup (240 ml)',
    servingGrams: 245,
    servingMl: 240,
    nutrients: panel(110, 4.5, 0.5, 0, 90, 9, 1, 6, 8, {
      calcium_mg: 300,
      potassium_mg: 380,
      vitamin_d_mcg: 2.7,
    }),
  },
  {
    code: '210000000034',
    title: 'Firm tofu',
    servingQuantity: '3',
    servingUnit: 'oz (85 g)',
    servingGrams: 85,
    nutrients: panel(80, 4.5, 0.5, 0, 10, 2, 1, 0, 9, {
      calcium_mg: 350,
      iron_mg: 1.5,
      potassium_mg: 130,
    }),
  },
  {
    code: '210000000041',
    title: 'Canned chickpeas',
    servingQuantity: '1/2',
    servingUnit: 'cup (130 g)',
    servingGrams: 130,
    servingMl: 120,
    nutrients: panel(120, 2, 0, 0, 280, 19, 5, 0, 6, {
      calcium_mg: 40,
      iron_mg: 1.4,
      potassium_mg: 180,
    }),
  },
  {
    code: '210000000058',
    title: 'Canned black beans',
    servingQuantity: '1/2',
    servingUnit: 'cup (130 g)',
    servingGrams: 130,
    servingMl: 120,
    nutrients: panel(110, 0.5, 0, 0, 400, 20, 7, 0, 7, {
      calcium_mg: 40,
      iron_mg: 1.8,
      potassium_mg: 400,
    }),
  },
  {
    code: '210000000065',
    title: 'Chunk light tuna in water',
    servingQuantity: '1/4',
    servingUnit: 'cup (56 g)',
    servingGrams: 56,
    servingMl: 60,
    nutrients: panel(50, 0.5, 0, 25, 180, 0, 0, 0, 11, { iron_mg: 0.4, potassium_mg: 130 }),
  },
  {
    code: '210000000072',
    title: 'Chicken noodle soup',
    servingQuantity: '1',
    servingUnit: 'cup (245 g)',
    servingGrams: 245,
    servingMl: 240,
    nutrients: panel(90, 2.5, 0.5, 15, 790, 12, 1, 1, 5, { potassium_mg: 150 }),
  },
  {
    code: '210000000089',
    title: 'Tomato basil pasta sauce',
    servingQuantity: '1/2',
    servingUnit: 'cup (125 g)',
    servingGrams: 125,
    servingMl: 120,
    nutrients: panel(70, 2, 0, 0, 480, 11, 3, 7, 2, { potassium_mg: 400 }),
  },
  {
    code: '210000000096',
    title: 'Chicken flavour instant noodles',
    servingQuantity: '1',
    servingUnit: 'block (85 g)',
    servingGrams: 85,
    nutrients: panel(380, 14, 7, 0, 1580, 54, 2, 2, 8, { iron_mg: 3.8 }),
  },
  {
    code: '210000000102',
    title: 'Frozen mixed vegetables',
    servingQuantity: '2/3',
    servingUnit: 'cup (85 g)',
    servingGrams: 85,
    servingMl: 160,
    nutrients: panel(60, 0, 0, 0, 35, 13, 3, 3, 3, { potassium_mg: 190 }),
  },

  // EAN-8, prefix 2
  {
    code: '20001018',
    title: 'Sparkling mineral water',
    servingQuantity: '1',
    servingUnit: 'bottle (500 ml)',
    servingGrams: 500,
    servingMl: 500,
    nutrients: panel(0, 0, 0, 0, 10, 0, 0, 0, 0, { calcium_mg: 50, magnesium_mg: 15 }),
  },
  {
    code: '20001025',
    title: 'Cola soft drink',
    servingQuantity: '1',
    servingUnit: 'can (330 ml)',
    servingGrams: 343,
    servingMl: 330,
    nutrients: panel(140, 0, 0, 0, 15, 35, 0, 35, 0),
  },
  {
    code: '20001032',
    title: 'Clear apple juice',
    servingQuantity: '200',
    servingUnit: 'ml',
    servingGrams: 208,
    servingMl: 200,
    nutrients: panel(90, 0, 0, 0, 10, 22, 0, 20, 0, { potassium_mg: 200 }),
  },
  {
    code: '20001049',
    title: 'Oat honey granola bar',
    servingQuantity: '1',
    servingUnit: 'bar (42 g)',
    servingGrams: 42,
    nutrients: panel(190, 7, 1, 0, 160, 29, 2, 11, 4, { iron_mg: 1, potassium_mg: 115 }),
  },
  {
    code: '20001056',
    title: 'Milk chocolate bar',
    servingQuantity: '1',
    servingUnit: 'bar (45 g)',
    servingGrams: 45,
    nutrients: panel(240, 13, 8, 10, 35, 26, 1, 23, 3, { calcium_mg: 90 }),
  },
  {
    code: '20001063',
    title: 'Salted roasted peanuts',
    servingQuantity: '1',
    servingUnit: 'oz (28 g)',
    servingGrams: 28,
    nutrients: panel(170, 14, 2, 0, 95, 5, 2, 1, 7, { potassium_mg: 190 }),
  },
  {
    code: '20001070',
    title: 'Plain rice cakes',
    servingQuantity: '2',
    servingUnit: 'cakes (18 g)',
    servingGrams: 18,
    nutrients: panel(70, 0.5, 0, 0, 30, 15, 1, 0, 1),
  },
  {
    code: '20001087',
    title: 'Vanilla ice cream',
    servingQuantity: '2/3',
    servingUnit: 'cup (88 g)',
    servingGrams: 88,
    servingMl: 160,
    nutrients: panel(200, 11, 7, 45, 60, 22, 0, 19, 3, { calcium_mg: 100 }),
  },
  {
    code: '20001094',
    title: 'Classic hummus',
    servingQuantity: '2',
    servingUnit: 'tbsp (30 g)',
    servingGrams: 30,
    servingMl: 30,
    nutrients: panel(70, 5, 0.5, 0, 130, 4, 1, 0, 2),
  },
  {
    code: '20001100',
    title: 'Mango lassi drink',
    servingQuantity: '1',
    servingUnit: 'bottle (200 ml)',
    servingGrams: 206,
    servingMl: 200,
    nutrients: panel(160, 3, 2, 10, 80, 28, 0, 26, 5, { calcium_mg: 180 }),
  },

  // UPC-E, number system 0, in-company block
  {
    code: '00000107',
    title: 'Toasted corn flakes',
    servingQuantity: '1',
    servingUnit: 'cup (28 g)',
    servingGrams: 28,
    servingMl: 240,
    nutrients: panel(100, 0, 0, 0, 200, 24, 1, 3, 2, { iron_mg: 8 }),
  },
  {
    code: '00000204',
    title: 'Plain bagel',
    servingQuantity: '1',
    servingUnit: 'bagel (95 g)',
    servingGrams: 95,
    nutrients: panel(250, 1.5, 0, 0, 430, 50, 2, 5, 10, { calcium_mg: 60, iron_mg: 3.2 }),
  },
  {
    code: '00000301',
    title: 'Flour tortilla',
    servingQuantity: '1',
    servingUnit: 'tortilla (45 g)',
    servingGrams: 45,
    nutrients: panel(140, 3.5, 1.5, 0, 360, 24, 1, 1, 4, { calcium_mg: 60, iron_mg: 1.4 }),
  },
  {
    code: '00000408',
    title: 'Clover honey',
    servingQuantity: '1',
    servingUnit: 'tbsp (21 g)',
    servingGrams: 21,
    servingMl: 15,
    nutrients: panel(60, 0, 0, 0, 0, 17, 0, 16, 0),
  },
  {
    code: '00000505',
    title: 'Granulated white sugar',
    servingQuantity: '1',
    servingUnit: 'tsp (4 g)',
    servingGrams: 4,
    servingMl: 5,
    nutrients: panel(15, 0, 0, 0, 0, 4, 0, 4, 0),
  },
  {
    code: '00000602',
    title: 'Brewed coffee',
    servingQuantity: '1',
    servingUnit: 'cup (240 ml)',
    servingGrams: 237,
    servingMl: 240,
    nutrients: panel(2, 0, 0, 0, 5, 0, 0, 0, 0.3, { potassium_mg: 116 }),
  },
  {
    code: '00000709',
    title: 'Brewed black tea',
    servingQuantity: '1',
    servingUnit: 'cup (240 ml)',
    servingGrams: 237,
    servingMl: 240,
    nutrients: panel(2, 0, 0, 0, 7, 0.7, 0, 0, 0, { potassium_mg: 88 }),
  },
  {
    code: '00000806',
    title: 'Pork breakfast sausage links',
    servingQuantity: '2',
    servingUnit: 'links (45 g)',
    servingGrams: 45,
    nutrients: panel(150, 13, 4.5, 35, 340, 1, 0, 0, 7),
  },
  {
    code: '00000903',
    title: 'Sliced deli ham',
    servingQuantity: '2',
    servingUnit: 'oz (56 g)',
    servingGrams: 56,
    nutrients: panel(60, 2, 0.5, 25, 500, 1, 0, 1, 9),
  },
  {
    code: '00001009',
    title: 'Unsalted mixed nuts',
    servingQuantity: '1/4',
    servingUnit: 'cup (30 g)',
    servingGrams: 30,
    servingMl: 60,
    nutrients: panel(180, 16, 2, 0, 0, 6, 2, 1, 5, {
      iron_mg: 1,
      magnesium_mg: 70,
      potassium_mg: 180,
    }),
  },
];
