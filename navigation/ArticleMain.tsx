import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ArticleIndex } from '../screens/articles/ArticleIndex';
import { articleColors } from '../theme/articles';
import { lazyComponent } from './lazyScreen';
import { articleRouteLayout, sharedStackOptions } from './options';
import type { ArticleStackParamList } from './routes';
import { textSize } from '../theme/streaming';

const Stack = createNativeStackNavigator<ArticleStackParamList>();

// The reader brings the HTML renderer; it is fetched once the list is up.
const Article = lazyComponent('Article', () =>
  import('../screens/articles/Article').then((screen) => screen.Article),
);

export const ARTICLE_SCREENS_AHEAD = [Article];

/** The article reader face. It sets no orientation and does not depend on who is signed in. */
export function ArticleMain() {
  return (
    <SafeAreaView style={styles.fill} testID="article-tree">
      <Stack.Navigator
        screenLayout={articleRouteLayout}
        initialRouteName="Index"
        screenOptions={{
          ...sharedStackOptions,
          headerTitleStyle: { fontWeight: 'bold', fontSize: textSize.title, color: articleColors.text },
        }}
      >
        <Stack.Screen
          name="Index"
          component={ArticleIndex}
          options={{ headerShown: false, title: 'Нийтлэлүүд' }}
        />
        <Stack.Screen
          name="Article"
          component={Article}
          options={{
            // Surviving mutant: shown only while the reader's code is on the way; the reader names itself at once
            title: 'Нийтлэл',
            headerBackVisible: true,
            headerTitle: (props) => <ArticleTitle {...props} />,
          }}
        />
      </Stack.Navigator>
    </SafeAreaView>
  );
}

// Beside the title: the back button with its margin on the left, the reader's share and bookmark buttons
// with their gaps on the right.
const BESIDE_TITLE = 72 + 100;

// The article's name can be long: its title takes at most 80 % of the header, never the room of the
// buttons beside it (a phone 360 points wide has less than that), and ends in an ellipsis.
function ArticleTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text numberOfLines={1} style={[styles.title, { maxWidth: Math.min(width * 0.8, width - BESIDE_TITLE) }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: articleColors.page },
  title: { fontWeight: 'bold', fontSize: textSize.title, color: articleColors.text, textAlign: 'center' },
});
