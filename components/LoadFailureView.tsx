import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '../api';
import { Button } from './Button';
import { failureWords, type FailureLanguage } from './failureText';

type Props = {
  failure: LoadFailure;
  onRetry: () => void;
  /** the retry shows itself busy while its request is out, so a second tap sends nothing more */
  retrying?: boolean;
  language?: FailureLanguage;
  testID: string;
};

/** In place of a list whose request failed: never its empty text, always a way to ask again. */
export function LoadFailureView({ failure, onRetry, retrying, language = 'mn', testID }: Props) {
  const words = failureWords(failure, language);
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <Ionicons
        name={failure.reason === 'offline' ? 'cloud-offline-outline' : 'alert-circle-outline'}
        size={44}
        color="#9e9e9e"
      />
      <Text style={styles.title}>{words.title}</Text>
      <Text style={styles.text}>{words.text}</Text>
      <Button text={words.retry} onPress={onRetry} isLoading={retrying} testID={`${testID}-retry`} />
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
});
