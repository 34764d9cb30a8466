import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

type TestAppShellProps = {
  /** Page title, drawn as the one header. */
  title: string;
  /** Drawn as a "Volver" button. */
  backAction?: () => void;
  /** Drawn above the content. */
  headerRight?: ReactNode;
  /** The page content. */
  children?: ReactNode;
};

/** The frame of component tests: title, back button and content, with no session behind it. */
export function TestAppShell({ title, backAction, headerRight, children }: TestAppShellProps) {
  return (
    <View>
      <Text accessibilityRole="header">{title}</Text>
      {backAction ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Volver" onPress={backAction} />
      ) : null}
      {headerRight}
      {children}
    </View>
  );
}
