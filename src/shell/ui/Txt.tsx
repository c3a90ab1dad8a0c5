import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { C } from './palette';

export type TxtProps = {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
  /** Announces the text as a heading. */
  heading?: boolean;
};

// A nested run inherits its parent's look and only lays its own style over it; applying the base
// again would reset a title's font inside a two-colour title.
const InsideTxt = createContext(false);

export function Txt({ children, style, heading = false }: TxtProps) {
  const nested = useContext(InsideTxt);
  return (
    <InsideTxt.Provider value>
      <Text accessibilityRole={heading ? 'header' : undefined} style={nested ? style : [styles.base, style]}>
        {children}
      </Text>
    </InsideTxt.Provider>
  );
}

const styles = StyleSheet.create({
  base: { fontFamily: 'DMSans', fontSize: 15, lineHeight: 22, color: C.text },
});
