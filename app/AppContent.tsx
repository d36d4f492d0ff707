import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { colors } from '../theme/streaming';
import { GestureRoot } from './GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomToast } from '../components/CustomToast';
import {
  ARTICLE_SCREENS_AHEAD,
  ArticleMain,
  Guest,
  GUEST_SCREENS_AHEAD,
  Main,
  MEMBER_SCREENS_AHEAD,
} from '../components/trees';
import { fetchAhead } from '../navigation/ahead';
import { LINKING } from '../navigation/linking';
import { DialogHost } from '../platform/dialog';
import { ICON_FONT, launchFinished } from '../platform/launch';
import { ErrorBoundary, LoadBoundary } from './ErrorBoundary';
import { useGlobalState } from './globalState';
import { askFaceAgainOnReturn, checkAndroidFake, listenForConnectivity, onFetchUpdateAsync } from './startup';
import { navigationTheme } from '../theme/navigation';

const splash = require('../assets/splash.png');

// screens drawn without a header title still name the browser tab (and what a screen reader reads first)
// Surviving mutants (the formatter): only a browser has a tab to name, and jest draws the Android build.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    options?.title || route?.name || 'Lumaret',
};

function StatusBarBlock() {
  return (
    <View style={[styles.statusBarBlock, { height: StatusBar.currentHeight ?? 0 }]} testID="status-bar-block">
      <StatusBar barStyle="light-content" backgroundColor={colors.background} translucent />
    </View>
  );
}

export function AppContent() {
  const [faceCheckPending, setFaceCheckPending] = useState(true);
  const [showArticleFace, setShowArticleFace] = useState<unknown>(true);
  const [fontLoaded, fontError] = useFonts(ICON_FONT);
  // A font that cannot load must not hold the splash for ever; icons then fall back to blanks.
  const iconFontReady = fontLoaded || fontError != null;
  const [currentUser] = useGlobalState('currentUser');
  const [statusBarHidden] = useGlobalState('statusBarHidden');

  useEffect(() => {
    void onFetchUpdateAsync();
    // An offline start shows the article face; the face is asked again once the network returns.
    const again = askFaceAgainOnReturn(() =>
      checkAndroidFake((result) => {
        if (result.success) setShowArticleFace(() => result.payload);
      }),
    );
    listenForConnectivity(again.backOnline);
    checkAndroidFake((result) => {
      if (result.success) setShowArticleFace(() => result.payload);
      else again.failed();
      setFaceCheckPending(false);
    });
    // Equivalent mutant (the list below): any list that never changes starts the app once
  }, []);

  const showingSplash = faceCheckPending || !iconFontReady;
  const articleFace = Boolean(showArticleFace);
  useEffect(() => {
    if (showingSplash) return;
    launchFinished(articleFace ? 'en' : 'mn');
    // Once the first screen is drawn, the code of the screens after it is fetched in idle time.
    return fetchAhead(
      articleFace
        ? [ArticleMain, ARTICLE_SCREENS_AHEAD]
        : [Main, MEMBER_SCREENS_AHEAD, ...GUEST_SCREENS_AHEAD],
    );
  }, [showingSplash, articleFace]);

  // The article face's tree is fetched as soon as the face is known, beside the icon font.
  useEffect(() => {
    if (!faceCheckPending && articleFace) void ArticleMain.preload().catch(() => undefined);
  }, [faceCheckPending, articleFace]);

  const splashImage = <Image source={splash} style={styles.splash} resizeMode="cover" testID="splash" />;
  let content;
  if (showingSplash) {
    content = splashImage;
  } else if (showArticleFace) {
    content = <ArticleMain />;
  } else if (currentUser) {
    content = <Main />;
  } else {
    content = <Guest />;
  }

  return (
    <GestureRoot style={styles.frame}>
      <SafeAreaProvider>
        <View style={styles.frame}>
          <NavigationContainer theme={navigationTheme} linking={LINKING} documentTitle={DOCUMENT_TITLE}>
            {statusBarHidden ? null : <StatusBarBlock />}
            <ErrorBoundary language={articleFace ? 'en' : 'mn'}>
              <LoadBoundary
                language={articleFace ? 'en' : 'mn'}
                fallback={articleFace ? splashImage : undefined}
              >
                {content}
              </LoadBoundary>
            </ErrorBoundary>
          </NavigationContainer>
          <DialogHost />
          {/* Toasts shown while one tree gives way to the other (a sign-in's welcome) land here. */}
          <CustomToast />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.background },
  statusBarBlock: { backgroundColor: colors.background },
  splash: { flex: 1, width: '100%', height: '100%' },
});
