/*
 * Asks for the e-mail address of an account and sends it through useRecoveryRequest. On success
 * the hook hands back a user id and a text; the id travels on to OptScreen, where the code and the
 * new password are entered. While the request runs, the button is disabled and shows a spinner.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { sharedStyles } from '../../components/styles';
import type { GuestScreenProps } from '../../navigation/routes';
import { alert } from '../../platform/dialog';
import { colors, space, textSize } from '../../theme/streaming';
import { SvgIcon } from './SvgIcon';
import { useRecoveryRequest } from './useRecoveryRequest';

export function ButtonText() {
  return <Text style={styles.buttonText}>Илгээх</Text>;
}

/**
 * Takes the place of ButtonText inside the same Pressable, whose fixed height of 50 keeps the
 * layout below from jumping when the content changes.
 */
export function ButtonContentLoading() {
  return (
    <View style={styles.loadingContent}>
      <Text style={styles.buttonText}>Илгээж байна</Text>
      <ActivityIndicator size="small" color={colors.text} style={styles.spinner} />
    </View>
  );
}

export function PasswordRecoveryScreen({ navigation }: GuestScreenProps<'PasswordRecoveryScreen'>) {
  const [email, setEmail] = useState('');
  // Called only with a user id in hand, since OptScreen reads it from its route parameters as soon
  // as it renders. The alert is raised after the navigation, so it belongs to the code screen and
  // not to this one.
  const { sending, send } = useRecoveryRequest((userId, text) => {
    navigation.navigate('OptScreen', { userId });
    alert('Амжилттай', text);
  });
  // The address goes out exactly as typed; this screen neither trims nor checks it.
  const handleRecovery = () => send(email);

  // The one flag, sending, blocks further presses, greys the button, sets aria-busy and picks the
  // content, so these change together.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={sharedStyles.contentContainer}
      testID="recovery-screen"
    >
      <SvgIcon icon="reset" width="100%" height="280" />
      <Text style={styles.prompt}>Бүртгэлтэй и-мэйл оруулна уу</Text>
      <TextInput
        style={sharedStyles.inputStyleBlack}
        placeholder="И-мэйл"
        placeholderTextColor={colors.placeholderSoft}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        testID="recovery-email"
      />
      <Pressable
        style={[styles.button, sending && styles.buttonSending]}
        disabled={sending}
        onPress={() => void handleRecovery()}
        accessibilityRole="button"
        aria-busy={sending}
        testID="recovery-send"
      >
        {sending ? <ButtonContentLoading /> : <ButtonText />}
      </Pressable>
    </ScrollView>
  );
}

/**
 * buttonSending holds just the colour and is listed after button in the style array, where the
 * later entry wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  prompt: { color: colors.text, fontSize: textSize.large, marginTop: space.m },
  button: {
    marginTop: space.xl,
    marginBottom: space.xxxl,
    height: 50,
    borderRadius: 5,
    backgroundColor: colors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonSending: { backgroundColor: colors.disabled },
  buttonText: { color: colors.text, fontSize: textSize.title, fontWeight: '500' },
  loadingContent: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginLeft: space.m },
});
