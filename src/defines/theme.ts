import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// Minimal themes until the full colour schemes land.
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#1C1917', onPrimary: '#FFFFFF', error: '#B00020' },
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, primary: '#FAFAF9', onPrimary: '#1C1917', error: '#CF6679' },
};
