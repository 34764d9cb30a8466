import type { ReactElement } from 'react';

declare module 'react-native' {
  /** The web renderer's DOM element, taking React Native's style, test and accessibility props. */
  export function unstable_createElement(type: string, props?: object): ReactElement;
}
