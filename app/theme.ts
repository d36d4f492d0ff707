import { DarkTheme, type Theme } from '@react-navigation/native';

/** Colours the navigators' defaults; most screens draw their own. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: '#fff',
    text: '#fff',
    card: '#999',
    background: '#1d1d1d',
  },
};
