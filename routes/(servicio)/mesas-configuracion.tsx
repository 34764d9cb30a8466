export { default } from '@/tables/TableConfigurationScreen';
