export { default } from '@/settings/AreaSettingsScreen';
