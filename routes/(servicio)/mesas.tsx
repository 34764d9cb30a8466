export { default } from '@/tables/TablesScreen';
