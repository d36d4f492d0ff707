import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

type Language = 'mn' | 'en';
type Props = { children: ReactNode; language: Language };

// The article face is English throughout; the streaming face is Mongolian.
const TEXTS: Record<Language, { title: string; text: string; back: string }> = {
  mn: { title: 'Алдаа гарлаа', text: 'Уучлаарай, энэ хэсгийг харуулж чадсангүй.', back: 'Буцах' },
  en: { title: 'Something went wrong', text: 'Sorry, this part could not be shown.', back: 'Back' },
};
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

  componentDidCatch(error: unknown): void {
    console.log('Render failed:', error instanceof Error ? error.message : String(error));
  }

  private retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (!this.state.failed)
      return (
        <View key={this.state.attempt} style={styles.fill}>
          {this.props.children}
        </View>
      );
    const texts = TEXTS[this.props.language];
    return (
      <View style={[styles.fill, styles.center]} testID="error-screen">
        <Text style={styles.title}>{texts.title}</Text>
        <Text style={styles.text}>{texts.text}</Text>
        <Pressable accessibilityRole="button" testID="error-back" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>{texts.back}</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#1d1d1d', padding: 24 },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  text: { color: '#bcbcbc', fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: { backgroundColor: '#00a1ec', borderRadius: 10, paddingVertical: 12, paddingHorizontal: 32 },
  buttonText: { color: '#fff', fontSize: 18, fontWeight: '500' },
});
