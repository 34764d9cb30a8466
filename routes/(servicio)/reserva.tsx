export { default } from '@/reservations/ReservationScreen';
