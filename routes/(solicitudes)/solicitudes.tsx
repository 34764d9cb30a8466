export { default } from '@/requests/RequestsScreen';
