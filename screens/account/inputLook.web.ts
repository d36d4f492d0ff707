import { colors } from '../../theme/streaming';

/** In a browser a white field reads as the browser's own default box; it takes the app's dark look. */
export const INPUT_LOOK = {
  backgroundColor: colors.field,
  color: colors.text,
  borderWidth: 1,
  borderColor: colors.outline,
} as const;
