export { default } from '@/signin/StartScreen';
