import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** The phone app opens no links of its own: every start begins at the first screen of its tree. */
export const LINKING: LinkingOptions<ParamListBase> | undefined = undefined;
