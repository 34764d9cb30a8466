export { default } from '@/reservations/AgendaScreen';
