export { FoundationReportRoute as default } from '@/screens/foundations/FoundationReportRoute';
