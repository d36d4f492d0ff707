/*
 * Draws the sign-in form and leaves the signing in itself to useSignIn. The hook supplies the
 * typed values, the flags and the handlers, and the form feeds every keystroke and press back to
 * it, so apart from the eye toggle no form state lives here. A sign-in starts from the keyboard's
 * go key, the submit button or the fingerprint button. The one place this screen navigates to by
 * itself is password recovery.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Button } from '../../components/Button';
import { SESSION_ENDED_TEXT } from '../../components/failureText';
import { CustomToast } from '../../components/CustomToast';
import type { GuestScreenProps } from '../../navigation/routes';
import { colors, space, textSize } from '../../theme/streaming';
import { RememberMeToggle } from './RememberMeToggle';
import { useSignIn } from './useSignIn';

/**
 * Metro resolves these require calls while bundling, so each path has to stay a plain literal and
 * cannot be put together at run time.
 */
const background = require('../../assets/images/login-bg.png');
const logo = require('../../assets/logo.png');
// the background picture's width over its height (720 × 1280)
const BACKGROUND_RATIO = 720 / 1280;

/**
 * Nothing in this component reacts to a successful sign-in: it calls the hook's handlers and does
 * not wait for a result, so leaving the screen afterwards has to be brought about elsewhere.
 */
export function Login({ navigation }: GuestScreenProps<'Login'>) {
  // The window height alone sizes the background. At a height of 800 the picture is 800 × 0.5625 =
  // 450 wide, so on a window 360 wide 45 hang over at each side. The hook follows the window, so a
  // rotation recomputes both measures.
  const { height: screenHeight } = useWindowDimensions();
  // The login name goes through the hook's own typeLoginname, while the password field gets the
  // plain setter. Of the values of signedOutReason only 'lapsed' shows a notice below; with any
  // other value the form opens without one.
  const {
    loginname,
    typeLoginname,
    password,
    setPassword,
    remember,
    toggleRemember,
    fingerprintAvailable,
    signingIn,
    signedOutReason,
    signIn,
    signInWithFinger,
  } = useSignIn();
  // Starts hidden on each mount. The flag drives both secureTextEntry and the icon, where the
  // crossed-out eye stands for the hidden state, so the two cannot disagree.
  const [passwordHidden, setPasswordHidden] = useState(true);

  // The background comes first so that the form is drawn over it, and CustomToast comes last so
  // that it lies above the form. With keyboardShouldPersistTaps set to "handled", a tap on a
  // button while the keyboard is open reaches the button at once instead of only closing the
  // keyboard. The fingerprint button is rendered only when the hook reports it available;
  // otherwise the submit button takes the whole row.
  return (
    <View style={styles.screen} testID="login-screen">
      <Image
        source={background}
        style={[styles.background, { height: screenHeight, width: screenHeight * BACKGROUND_RATIO }]}
        resizeMode="cover"
      />
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Lumaret" />
          {signedOutReason === 'lapsed' ? (
            <Text style={styles.notice} accessibilityRole="alert" testID="login-session-ended">
              {SESSION_ENDED_TEXT}
            </Text>
          ) : null}
          <TextInput
            style={styles.input}
            placeholder="Нэвтрэх нэр"
            placeholderTextColor={colors.muted}
            value={loginname}
            onChangeText={typeLoginname}
            autoCapitalize="none"
            autoCorrect={false}
            testID="login-name"
          />
          <View style={styles.passwordRow}>
            <TextInput
              style={[styles.input, styles.passwordInput]}
              placeholder="Нууц үг"
              placeholderTextColor={colors.muted}
              value={password}
              onChangeText={setPassword}
              secureTextEntry={passwordHidden}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onSubmitEditing={signIn}
              testID="login-password"
            />
            <Pressable
              style={styles.eye}
              onPress={() => setPasswordHidden((hidden) => !hidden)}
              accessibilityRole="button"
              testID="login-password-eye"
            >
              <Ionicons name={passwordHidden ? 'eye-off' : 'eye'} size={22} color={colors.textDim} />
            </Pressable>
          </View>
          <RememberMeToggle checked={remember} onToggle={toggleRemember} />
          <View style={styles.buttonRow}>
            <View style={styles.fill}>
              <Button
                variant="original"
                text="Нэвтрэх"
                onPress={signIn}
                isLoading={signingIn}
                testID="login-submit"
              />
            </View>
            {fingerprintAvailable ? (
              <Pressable
                style={styles.fingerprint}
                onPress={signInWithFinger}
                accessibilityRole="button"
                testID="login-fingerprint"
              >
                <Ionicons name="finger-print" size={30} color={colors.text} />
              </Pressable>
            ) : null}
          </View>
          <Pressable
            style={styles.link}
            onPress={() => navigation.navigate('PasswordRecoveryScreen')}
            accessibilityRole="link"
            testID="login-recovery"
          >
            <Text style={styles.linkText}>Нууц үг сэргээх</Text>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <CustomToast />
    </View>
  );
}

/**
 * The notice, the inputs, the password row and the button row share the 310 limit, so change it in
 * all of them or their edges no longer line up. The password input's right padding of 46 equals
 * the eye's width and keeps text from running under it. The eye has the input's fixed height of 50
 * because the row also contains the input's bottom margin; stretched to the row, the icon would
 * sit too low.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundDeep },
  fill: { flex: 1 },
  // Drawn at the picture's own proportions, the full height and centred, as "cover" would crop it on a
  // phone held upright; a picture stretched to the screen's proportions is flagged by page audits.
  background: { position: 'absolute', top: 0, alignSelf: 'center', opacity: 0.15 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: space.xxxl,
    paddingVertical: space.huge,
  },
  logo: { width: 240, height: 60, marginBottom: space.huge },
  notice: {
    width: '100%',
    maxWidth: 310,
    color: colors.notice,
    fontSize: textSize.label,
    textAlign: 'center',
    marginTop: -20,
    marginBottom: space.xl,
  },
  input: {
    width: '100%',
    maxWidth: 310,
    height: 50,
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 5,
    paddingHorizontal: space.m,
    color: colors.text,
    fontSize: textSize.large,
    marginBottom: space.ml,
  },
  passwordRow: { width: '100%', maxWidth: 310, justifyContent: 'center' },
  passwordInput: { paddingRight: 46 },
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    height: 50,
    width: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { width: '100%', maxWidth: 310, flexDirection: 'row', alignItems: 'flex-end' },
  fingerprint: {
    marginLeft: space.m,
    marginTop: space.l,
    height: 50,
    width: 50,
    borderRadius: 5,
    backgroundColor: colors.surfaceDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { marginTop: space.xl, padding: space.s },
  linkText: { color: colors.accent, fontSize: textSize.label },
});
