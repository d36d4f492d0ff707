import { Component, Suspense, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChunkLoadError } from '../navigation/lazyScreen';
import { colors, space, textSize } from '../theme/streaming';

export type Language = 'mn' | 'en';
type Props = { children: ReactNode; language: Language };

// The article face is English throughout; the streaming face is Mongolian.
const TEXTS: Record<Language, { title: string; text: string; back: string; retry: string }> = {
  mn: {
    title: 'Алдаа гарлаа',
    text: 'Уучлаарай, энэ хэсгийг харуулж чадсангүй.',
    back: 'Буцах',
    retry: 'Дахин оролдох',
  },
  en: {
    title: 'Something went wrong',
    text: 'Sorry, this part could not be shown.',
    back: 'Back',
    retry: 'Try again',
  },
};

// A render error rebuilds the tree; a chunk that did not arrive is asked for again, in place.
const FAILURES = {
  render: { action: 'back', testID: 'error-screen', buttonTestID: 'error-back' },
  load: { action: 'retry', testID: 'load-error', buttonTestID: 'load-retry' },
} as const;

function FailureScreen({
  language,
  failure,
  onPress,
}: {
  language: Language;
  failure: keyof typeof FAILURES;
  onPress: () => void;
}) {
  const texts = TEXTS[language];
  const { action, testID, buttonTestID } = FAILURES[failure];
  return (
    <View style={[styles.fill, styles.center]} testID={testID}>
      <Text style={styles.title}>{texts.title}</Text>
      <Text style={styles.text}>{texts.text}</Text>
      <Pressable accessibilityRole="button" testID={buttonTestID} onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{texts[action]}</Text>
      </Pressable>
    </View>
  );
}

type State = { failed: boolean; attempt: number };

/**
 * Turns a render error into a calm screen instead of a white page. Its button rebuilds the tree below
 * from its first route; the member stays signed in.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // Stryker disable next-line BlockStatement: a line for the developer's log; the member sees the error screen either way
  componentDidCatch(error: unknown): void {
    // Stryker disable next-line StringLiteral: a line for the developer's log
    console.log('Render failed:', error instanceof Error ? error.message : String(error));
  }

  // Stryker disable next-line ArithmeticOperator: the attempt is only a key; any new value mounts the screens afresh
  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    return <FailureScreen language={this.props.language} failure="render" onPress={this.retry} />;
  }
}

type LoadState = { failure?: ChunkLoadError; passOn: unknown; attempt: number };

/**
 * Where code arrives on demand: the dark page while it loads (no white flash), and in place of a load that
 * failed (offline) a button that fetches it again, the route and its header staying where they are. Other
 * errors go on up to the `ErrorBoundary`.
 */
export class LoadBoundary extends Component<
  { children?: ReactNode; language: Language; fallback?: ReactNode },
  LoadState
> {
  state: LoadState = { passOn: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<LoadState> {
    // Equivalent mutant (`{ passOn }` → `{}`): drawn again, the screen meets the same error, which React then
    // hands up to the boundary above, as passing it on does.
    return error instanceof ChunkLoadError ? { failure: error } : { passOn: error };
  }

  // Stryker disable next-line BlockStatement: a line for the developer's log; the member sees the retry screen either way
  componentDidCatch(error: unknown): void {
    if (error instanceof ChunkLoadError) console.log(error.message);
  }

  private retry = () => {
    this.state.failure?.retry();
    // Stryker disable next-line ArithmeticOperator: the attempt is only a key; any new value mounts the screen afresh
    this.setState((s) => ({ failure: undefined, attempt: s.attempt + 1 }));
  };

  render() {
    // Equivalent mutant (→ false): see getDerivedStateFromError.
    if (this.state.passOn !== undefined) throw this.state.passOn;
    if (this.state.failure)
      return <FailureScreen language={this.props.language} failure="load" onPress={this.retry} />;
    return (
      <Suspense
        key={this.state.attempt}
        fallback={this.props.fallback ?? <View style={styles.loading} testID="screen-loading" />}
      >
        {this.props.children}
      </Suspense>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { flex: 1, backgroundColor: colors.background },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    padding: space.xxl,
  },
  title: { color: colors.text, fontSize: textSize.heading, fontWeight: 'bold', marginBottom: space.sm },
  text: {
    color: colors.textSecondary,
    fontSize: textSize.label,
    textAlign: 'center',
    marginBottom: space.xxl,
  },
  button: {
    backgroundColor: colors.accent,
    borderRadius: 10,
    paddingVertical: space.ml,
    paddingHorizontal: 32,
  },
  buttonText: { color: colors.text, fontSize: textSize.title, fontWeight: '500' },
});
