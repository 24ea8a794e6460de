export { NutritionLogDetailScreen as default } from '@/screens/nutrition/NutritionLogDetailScreen';
