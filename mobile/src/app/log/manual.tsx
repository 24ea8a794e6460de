export { ManualNutritionLogScreen as default } from '@/screens/log/ManualNutritionLogScreen';
