/*
 * Draws the full-screen page for a failed playback: one sentence for the member, a smaller
 * technical line when there is one, the retry count and two buttons. It keeps no state of its own.
 * The error text and the failure go through errorLines, which decides both lines, and presses
 * leave through onRetry and onGoBack. When the caller later passes a failure, the next render
 * swaps the spinner for the sentence.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { LoadFailure } from '../../../api';
import { colors, space, textSize } from '../../../theme/streaming';
import { RETRY_LIMIT } from '../session/playback';
import { errorLines } from './playbackFailure';

type PlayerErrorPageProps = {
  errorText: string;
  /** why it failed, once the service has been asked */
  failure?: LoadFailure;
  retryCount: number;
  onRetry: () => void;
  onGoBack: () => void;
};

/**
 * The caller's style comes after the shared one, so it adds the background and would win any
 * clash; children is a plain string because it goes straight into a Text.
 */
function PageButton(props: {
  icon: 'refresh' | 'arrow-back';
  testID: string;
  style: ViewStyle;
  onPress: () => void;
  children: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, props.style]}
      testID={props.testID}
      accessibilityRole="button"
    >
      <Ionicons name={props.icon} size={18} color={colors.text} />
      <Text style={styles.buttonText}>{props.children}</Text>
    </Pressable>
  );
}

export function PlayerErrorPage({ errorText, failure, retryCount, onRetry, onGoBack }: PlayerErrorPageProps) {
  // Only the label depends on this: the button still calls onRetry at the limit, so what such a
  // press does is up to the caller.
  const spent = retryCount >= RETRY_LIMIT;
  // An undefined sentence means the reason is not known yet, not that nothing failed. For a text
  // of the player's own such as "Source error", the page shows the spinner above that text; a
  // notFound failure then replaces the spinner, and the detail stays.
  const { sentence, detail } = errorLines(errorText, failure);
  return (
    <View style={styles.page} testID="player-error">
      <Ionicons name="alert-circle" size={64} color={colors.playerAccent} />
      <Text style={styles.title}>Playback Error</Text>
      {sentence === undefined ? (
        <ActivityIndicator style={styles.asking} color={colors.textDim} testID="player-error-asking" />
      ) : (
        <Text style={styles.message} testID="player-error-text" accessibilityRole="alert">
          {sentence}
        </Text>
      )}
      {detail !== undefined ? (
        <Text style={styles.detail} numberOfLines={2} testID="player-error-detail">
          {detail}
        </Text>
      ) : null}
      {retryCount > 0 ? (
        <Text
          style={styles.attempts}
          testID="player-retry-count"
        >{`Retry attempts: ${retryCount}/${RETRY_LIMIT}`}</Text>
      ) : null}
      <View style={styles.buttons}>
        <PageButton icon="refresh" testID="player-retry" style={styles.retry} onPress={onRetry}>
          {spent ? 'Max Retries Reached' : 'Retry'}
        </PageButton>
        <PageButton icon="arrow-back" testID="player-go-back" style={styles.back} onPress={onGoBack}>
          Go Back
        </PageButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.backgroundDeep,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
  },
  title: { color: colors.text, fontSize: textSize.heading, fontWeight: 'bold', marginTop: space.ml },
  message: {
    color: colors.textDim,
    fontSize: textSize.body,
    textAlign: 'center',
    marginTop: space.sm,
    maxWidth: 420,
  },
  asking: { marginTop: space.sm, height: 17 },
  detail: {
    color: colors.detail,
    fontSize: textSize.micro,
    textAlign: 'center',
    marginTop: space.s,
    maxWidth: 420,
  },
  attempts: { color: colors.muted, fontSize: textSize.caption, marginTop: space.sm },
  buttons: { flexDirection: 'row', gap: space.ml, marginTop: space.xl },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: 18,
    paddingVertical: space.m,
    borderRadius: 6,
  },
  retry: { backgroundColor: colors.playerAccent },
  back: { backgroundColor: colors.control },
  buttonText: { color: colors.text, fontSize: textSize.body, fontWeight: 'bold' },
});
