import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '../api';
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
        <Ionicons name={icon} size={24} color="#9e9e9e" />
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
            <ActivityIndicator size="small" color="#fff" />
          ) : (
            <Text style={styles.lineRetryText}>{words.retry}</Text>
          )}
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Ionicons name={icon} size={44} color="#9e9e9e" />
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
    color: '#fff',
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 10,
    marginBottom: 6,
    textAlign: 'center',
  },
  text: { color: '#bcbcbc', fontSize: 15, textAlign: 'center', marginBottom: 20 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: '#262626',
    gap: 10,
  },
  lineWords: { flex: 1 },
  lineTitle: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  lineText: { color: '#bcbcbc', fontSize: 12, marginTop: 2 },
  lineRetry: {
    minWidth: 96,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#00a1ec',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lineRetryText: { color: '#fff', fontSize: 13, fontWeight: '500' },
});
