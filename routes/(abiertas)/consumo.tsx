export { default } from '@/account/ConsumptionScreen';
