import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Text } from 'react-native';

import { renderApp } from '../testing/renderApp';
import { ListHeader } from './ListHeader';

const member = { loginname: 'demo' };

describe('member tabs', () => {
  it('opens on the first tab and rebuilds a tab each time it is chosen again', async () => {
    renderApp({ user: member });
    expect(await screen.findByTestId('route-Нүүр')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Home-focused')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Movie'));
    expect(await screen.findByTestId('route-Анимэ')).toBeTruthy();
    expect(screen.queryByTestId('route-Нүүр')).toBeNull();
    expect(screen.getByTestId('tab-icon-Movie-focused')).toBeTruthy();
    expect(screen.getByTestId('tab-icon-Home')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(await screen.findByTestId('route-Нүүр')).toBeTruthy();
    expect(screen.queryByTestId('route-Анимэ')).toBeNull();
  });

  it('locks portrait on the tabs and opens search from the primary header', async () => {
    renderApp({ user: member });
    await screen.findByTestId('route-Нүүр');
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    fireEvent.press(screen.getByTestId('header-search'));
    expect(await screen.findByTestId('route-SearchScreen')).toBeTruthy();
  });
});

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
