import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme/streaming';

export const LOADING_SIZE = { small: 'small', large: 'large' } as const;

export type LoadingSize = (typeof LOADING_SIZE)[keyof typeof LOADING_SIZE];

export type LoadingProps = {
  style?: StyleProp<ViewStyle>;
  size?: LoadingSize;
  /** Accepted for callers that pass one, but the spinner keeps the house grey. */
  color?: string;
};

export function Loading({ style, size = LOADING_SIZE.small }: LoadingProps) {
  return (
    <View style={[styles.box, style]} testID="loading">
      <ActivityIndicator size={size} color={colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', flex: 1, alignItems: 'center', justifyContent: 'center' },
});
