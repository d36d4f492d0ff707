import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '../api';
import { colors, space, textSize } from '../theme/streaming';
import { Button } from './Button';
import { failureWords, type FailureLanguage } from './failureText';

type Props = {
  failure: LoadFailure;
  onRetry: () => void;
  /** the retry shows itself busy while its request is out, so a second tap sends nothing more */
  retrying?: boolean;
  language?: FailureLanguage;
  /**
   * One line in the height of a row of cards, for a part of a screen that failed while the rest
   * loaded; without it the failure fills the place of a whole list.
   */
  compact?: boolean;
  testID: string;
};

/** In place of a list whose request failed: never its empty text, always a way to ask again. */
export function LoadFailureView({ failure, onRetry, retrying, language = 'mn', compact, testID }: Props) {
  const words = failureWords(failure, language);
  const icon = failure.reason === 'offline' ? 'cloud-offline-outline' : 'alert-circle-outline';
  if (compact) {
    return (
      <View style={styles.line} testID={testID} accessibilityRole="alert">
        <Ionicons name={icon} size={24} color={colors.failureIcon} />
        <View style={styles.lineWords}>
          <Text style={styles.lineTitle} numberOfLines={2}>
            {words.title}
          </Text>
          <Text style={styles.lineText} numberOfLines={3}>
            {words.text}
          </Text>
        </View>
        <Pressable
          testID={`${testID}-retry`}
          accessibilityRole="button"
          accessibilityState={{ busy: retrying === true }}
          disabled={retrying}
          onPress={onRetry}
          style={styles.lineRetry}
        >
          {retrying ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : (
            <Text style={styles.lineRetryText}>{words.retry}</Text>
          )}
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Ionicons name={icon} size={44} color={colors.failureIcon} />
      <Text style={styles.title}>{words.title}</Text>
      <Text style={styles.text}>{words.text}</Text>
      {/* outlined: white on the filled blue is too faint to read */}
      <Button
        variant="primaryOutline"
        text={words.retry}
        onPress={onRetry}
        isLoading={retrying}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 32,
  },
  title: {
    color: colors.text,
    fontSize: textSize.title,
    fontWeight: 'bold',
    marginTop: space.m,
    marginBottom: space.s,
    textAlign: 'center',
  },
  text: {
    color: colors.textSecondary,
    fontSize: textSize.label,
    textAlign: 'center',
    marginBottom: space.xl,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.m,
    marginVertical: space.m,
    paddingHorizontal: space.ml,
    paddingVertical: space.m,
    borderRadius: 6,
    backgroundColor: colors.card,
    gap: space.m,
  },
  lineWords: { flex: 1 },
  lineTitle: { color: colors.text, fontSize: textSize.body, fontWeight: 'bold' },
  lineText: { color: colors.textSecondary, fontSize: textSize.caption, marginTop: space.hair },
  lineRetry: {
    minWidth: 96,
    minHeight: 40,
    paddingHorizontal: space.ml,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineRetryText: { color: colors.text, fontSize: textSize.small, fontWeight: '500' },
});
