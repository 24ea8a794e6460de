export { EditNutritionLogScreen as default } from '@/screens/nutrition/EditNutritionLogScreen';
