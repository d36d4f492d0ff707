import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../theme/streaming';
import { Button } from './Button';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  title: string;
  text: string;
  retryText: string;
  onRetry: () => void;
  /** The retry shows itself busy while its request is out, so a second tap sends nothing more. */
  retrying?: boolean;
  backText: string;
  onBack: () => void;
  testID: string;
  retryTestID: string;
  backTestID: string;
};

/** In place of content that could not be loaded: what happened, another try, and the way back. */
export function FailurePanel(props: Props) {
  return (
    <View style={styles.box} testID={props.testID}>
      <Ionicons name={props.icon} size={52} color={colors.failureIcon} />
      <Text style={styles.title} role="heading">
        {props.title}
      </Text>
      <Text style={styles.text}>{props.text}</Text>
      <Button
        text={props.retryText}
        onPress={props.onRetry}
        isLoading={props.retrying}
        testID={props.retryTestID}
      />
      <Button
        variant="primaryOutline"
        text={props.backText}
        onPress={props.onBack}
        style={styles.back}
        testID={props.backTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  title: {
    color: colors.text,
    fontSize: textSize.heading,
    fontWeight: 'bold',
    marginTop: space.ml,
    marginBottom: space.sm,
    textAlign: 'center',
  },
  text: {
    color: colors.textSecondary,
    fontSize: textSize.label,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  back: { marginTop: space.ml },
});
