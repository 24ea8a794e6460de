import { REPORT_BUILDERS, tidyDeep } from './report';
import type { ReportContext } from './slugs/context';

/**
 * The dashboard's `foundations` and `scores` for the context's range (one day on the home
 * screen), taken from the same builders as the reports so the two never disagree.
 */
export function dashboardSignals(context: ReportContext) {
  const macronutrients = REPORT_BUILDERS.macronutrients(context);
  const minerals = REPORT_BUILDERS.minerals(context);
  const vitamins = REPORT_BUILDERS.vitamins(context);
  const pral = REPORT_BUILDERS.pral(context);
  const fiber = REPORT_BUILDERS['fiber-plants'](context);
  const sodium = REPORT_BUILDERS['sodium-potassium'](context);
  const density = REPORT_BUILDERS['nutrient-density'](context);
  const hydration = REPORT_BUILDERS.hydration(context).summary;
  const fats = REPORT_BUILDERS['fats-fatty-acids'](context).summary;
  const lipids = REPORT_BUILDERS['cholesterol-lipids'](context).summary;
  const amino = REPORT_BUILDERS['amino-acids'](context);
  const iron = REPORT_BUILDERS['iron-support'](context).summary;
  const sugar = REPORT_BUILDERS.sugar(context).summary;
  const counts = (spectrum: typeof minerals) => ({
    reported_count: spectrum.reported_count,
    total_count: spectrum.total_count,
    complete_count: spectrum.complete_count,
  });
  return tidyDeep({
    foundations: {
      macronutrients: {
        calories: macronutrients.daily_average_calories,
        contributing_entries: macronutrients.contributing_entries,
      },
      minerals: counts(minerals),
      vitamins: counts(vitamins),
    },
    scores: {
      pral: { direction: pral.direction, value: pral.average_value },
      fiber_plants: { fiber_g: fiber.fiber_average, plant_count: fiber.plant_count },
      sodium_potassium: { ratio: sodium.ratio, direction: sodium.direction },
      nutrient_density: { score: density.score, components: density.components },
      hydration: { target_percent: hydration.target_percent, water_ml: hydration.water_ml },
      fats_fatty_acids: { fat_g: fats.fat_g, saturated_fat_g: fats.saturated_fat_g },
      cholesterol_lipids: {
        cholesterol_mg: lipids.cholesterol_mg,
        cholesterol_daily_value_percent: lipids.cholesterol_daily_value_percent,
      },
      amino_acids: { score: amino.score, protein_g: amino.protein_g },
      iron_support: { iron_mg: iron.iron_mg, vitamin_c_mg: iron.vitamin_c_mg },
      added_sugar: { total_sugars_g: sugar.total_sugars_g, fiber_g: sugar.fiber_g },
    },
  });
}
