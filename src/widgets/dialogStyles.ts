import { StyleSheet } from 'react-native';

import { Fonts } from '@/config/theme';

/** The shared look of the white dialogs. */
export const dialogStyles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingHorizontal: 41,
    paddingTop: 30,
    paddingBottom: 20,
    alignItems: 'center',
    maxWidth: '100%',
  },
  title: { color: '#000000', fontFamily: Fonts.bold, fontSize: 19, textAlign: 'center' },
  message: {
    color: '#000000',
    fontFamily: Fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    width: 300,
    maxWidth: '100%',
  },
});
