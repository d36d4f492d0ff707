import { colors } from '../../theme/streaming';

/** The recovery screen's fields on the phone: dark text on white. */
export const INPUT_LOOK = { backgroundColor: colors.light, color: colors.textOnLight } as const;
