import { StyleSheet } from 'react-native';

import { colors, space } from '../theme/streaming';

/** Style entries several screens share. */
export const sharedStyles = StyleSheet.create({
  contentContainer: { width: '100%', paddingHorizontal: space.m },
  inputStyleBlack: {
    height: 60,
    width: '100%',
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 5,
    paddingHorizontal: space.m,
    color: colors.text,
    marginTop: space.xl,
  },
});

export default sharedStyles;
