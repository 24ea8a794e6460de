export { MethodologyScreen as default } from '@/screens/MethodologyScreen';
