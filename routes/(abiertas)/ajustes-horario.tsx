export { default } from '@/settings/ScheduleSettingsScreen';
