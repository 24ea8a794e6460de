export { NutritionIndexScreen as default } from '@/screens/nutrition/NutritionIndexScreen';
