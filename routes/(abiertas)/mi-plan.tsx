export { default } from '@/account/MyPlanScreen';
