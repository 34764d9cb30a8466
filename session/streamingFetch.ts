// React Native's own fetch cannot read an answer while it arrives; Expo's can.
export { fetch as streamingFetch } from 'expo/fetch';
