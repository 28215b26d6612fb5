import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

import { makeStyles } from '../theme';
import { KEYBOARD_BEHAVIOR, useBottomInset } from './keyboard';
import { ScreenNotice } from './notice';

export interface ScreenProps {
  header?: ReactNode;
  children?: ReactNode;
  footer?: ReactNode;
  /** Draws the screen on `surface` instead of `background`. */
  surface?: boolean;
  gap?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** Passed to the scrolling body, e.g. a pull-to-refresh control. */
  scrollProps?: Omit<ScrollViewProps, 'children' | 'contentContainerStyle'>;
}

const useStyles = makeStyles((c) => ({
  background: { flex: 1, backgroundColor: c.background },
  surface: { flex: 1, backgroundColor: c.surface },
}));

const BODY_END = 24;

/**
 * True for a screen inside the tab bar's navigator; its bar already keeps clear of
 * the system area there. Provided by the shell, so the kit needs no navigation library.
 */
export const InTabsContext = createContext(false);

export function Screen({ header, children, footer, surface = false, gap = 16, contentStyle, scrollProps }: ScreenProps) {
  const styles = useStyles();
  const inTabs = useContext(InTabsContext);
  const bottomInset = useBottomInset();
  const paddingBottom = BODY_END + (footer || inTabs ? 0 : bottomInset);

  return (
    <KeyboardAvoidingView behavior={KEYBOARD_BEHAVIOR} style={surface ? styles.surface : styles.background}>
      {header}
      <ScreenNotice />
      <ScrollView
        style={layout.body}
        // A tap on a control acts at once even with the keyboard up; a tap
        // elsewhere on the body only dismisses the keyboard.
        keyboardShouldPersistTaps="handled"
        // A keyboard must reach the body to scroll it, also where it holds no control.
        focusable
        {...scrollProps}
        contentContainerStyle={[layout.content, { gap, paddingBottom }, contentStyle]}
      >
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

const layout = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingTop: 8, paddingHorizontal: 16 },
});
