import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, Text, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ArticleIndex } from '../screens/articles/ArticleIndex';
import { lazyComponent } from './lazyScreen';
import { articleRouteLayout, sharedStackOptions } from './options';
import type { ArticleStackParamList } from './routes';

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
          headerTitleStyle: { fontWeight: 'bold', fontSize: 18, color: '#fff' },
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
            title: 'Нийтлэл',
            headerBackVisible: true,
            headerTitle: (props) => <ArticleTitle {...props} />,
          }}
        />
      </Stack.Navigator>
    </SafeAreaView>
  );
}

// The article's name can be long: its title takes at most 80 % of the header and ends in an ellipsis.
function ArticleTitle({ children }: { children: string }) {
  const { width } = useWindowDimensions();
  return (
    <Text numberOfLines={1} style={[styles.title, { maxWidth: width * 0.8 }]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  title: { fontWeight: 'bold', fontSize: 18, color: '#fff', textAlign: 'center' },
});
