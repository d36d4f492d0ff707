import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useFocusChanges, type FocusChange } from './useFocusChanges';

type Routes = { Below: undefined; Watched: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Routes>();

const calls: string[] = [];
let open: () => boolean = () => true;
// Each load notes what it was told, as a screen's request would carry it.
const loadAs =
  (name: string): FocusChange =>
  (focused, isOpen) => {
    open = isOpen;
    calls.push(`${name} ${focused ? 'focused' : 'blurred'}`);
  };
const FIRST = loadAs('first');
const SECOND = loadAs('second');

function Link({ to, label }: { to?: keyof Routes; label: string }) {
  const navigation = useNavigation<{ navigate: (to: keyof Routes) => void; goBack: () => void }>();
  return (
    <Pressable onPress={() => (to ? navigation.navigate(to) : navigation.goBack())}>
      <Text>{label}</Text>
    </Pressable>
  );
}

function Watched() {
  const [load, setLoad] = useState(() => FIRST);
  const [again, setAgain] = useState(0);
  useFocusChanges(load, again);
  return (
    <>
      <Link to="Above" label="up" />
      <Link label="leave" />
      <Pressable onPress={() => setLoad(() => SECOND)}>
        <Text>other load</Text>
      </Pressable>
      <Pressable onPress={() => setAgain((n) => n + 1)}>
        <Text>again</Text>
      </Pressable>
    </>
  );
}

const Below = () => <Link to="Watched" label="open" />;
const Above = () => <Link label="down" />;

async function openWatched() {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Watched" component={Watched} />
        <Stack.Screen name="Above" component={Above} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('open'));
  await screen.findByText('up');
}

const press = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await act(async () => {});
};

beforeEach(() => {
  calls.length = 0;
});

describe('useFocusChanges', () => {
  it('loads when the screen is created, when it loses focus and when it gains it again', async () => {
    await openWatched();
    expect(calls).toEqual(['first focused']);
    await press('up');
    expect(calls).toEqual(['first focused', 'first blurred']);
    await press('down');
    expect(calls).toEqual(['first focused', 'first blurred', 'first focused']);
    expect(open()).toBe(true);
  });

  it('loads nothing when the screen leaves its stack for good, and is no longer open from that moment', async () => {
    await openWatched();
    const before = open;
    fireEvent.press(screen.getByText('leave'));
    // before the stack has even drawn again: an answer arriving now is not applied
    expect(before()).toBe(false);
    await screen.findByText('open');
    expect(calls).toEqual(['first focused']);
  });

  it('loads again with a new load or a new retry, at the focus the screen has, and later with the new load', async () => {
    await openWatched();
    await press('other load');
    expect(calls).toEqual(['first focused', 'second focused']);
    await press('again');
    await press('up');
    expect(calls).toEqual(['first focused', 'second focused', 'second focused', 'second blurred']);
  });
});
