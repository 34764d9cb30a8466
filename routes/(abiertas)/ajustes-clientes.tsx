export { default } from '@/guests/GuestsScreen';
