import { StyleSheet } from 'react-native';

import { colors } from '../theme/streaming';

/** Style entries several screens share. */
export const sharedStyles = StyleSheet.create({
  contentContainer: { width: '100%', paddingHorizontal: 10 },
  inputStyleBlack: {
    height: 60,
    width: '100%',
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 5,
    paddingHorizontal: 10,
    color: colors.text,
    marginTop: 20,
  },
});

export default sharedStyles;
