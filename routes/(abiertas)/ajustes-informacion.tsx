export { default } from '@/settings/SettingsInformationScreen';
