import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListHeader } from './ListHeader';

// the arrow is drawn once the icon font is in, as the app's start makes sure it is
beforeAll(() => Ionicons.loadFont());

describe('ListHeader', () => {
  const Stack = createNativeStackNavigator();
  function Target() {
    const route = useRoute();
    return <Text testID="target">{JSON.stringify(route.params)}</Text>;
  }
  function renderHeader(url?: string) {
    return render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Feed">
            {() => <ListHeader headerName="Орчуулж байгаа" url={url} />}
          </Stack.Screen>
          <Stack.Screen name="MovieListByCategory" component={Target} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  it('with a url shows the arrow and opens the full list under its own name', async () => {
    renderHeader('api/movie/list?movieStatus=ONGOING');
    expect(screen.getByText('ОРЧУУЛЖ БАЙГАА')).toBeTruthy();
    expect(screen.getByTestId('list-header-arrow')).toBeTruthy();
    fireEvent.press(screen.getByTestId('list-header-api/movie/list?movieStatus=ONGOING'));
    expect(await screen.findByTestId('target')).toHaveTextContent(
      JSON.stringify({ url: 'api/movie/list?movieStatus=ONGOING', headerName: 'Орчуулж байгаа' }),
    );
  });

  it('without a url is a plain title', async () => {
    renderHeader();
    await act(async () => {});
    expect(screen.getByText('ОРЧУУЛЖ БАЙГАА')).toBeTruthy();
    expect(screen.queryByTestId('list-header-arrow')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
