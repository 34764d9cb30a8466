export { default } from '@/analytics/AnalyticsScreen';
