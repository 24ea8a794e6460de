export { ScoreReportRoute as default } from '@/screens/scores/ScoreReportRoute';
