import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from './streaming';

/** Colours the navigators' defaults; most screens draw their own. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.text,
    text: colors.text,
    card: colors.muted,
    background: colors.background,
  },
};
