export { default } from '@/settings/DocumentEditorScreen';
