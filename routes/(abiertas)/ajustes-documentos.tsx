export { default } from '@/settings/DocumentsScreen';
