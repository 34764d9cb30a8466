export { default } from '@/settings/DailyMenuScreen';
