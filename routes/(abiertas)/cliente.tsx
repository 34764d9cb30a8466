export { default } from '@/guests/GuestScreen';
