import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, StyleSheet, Text } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { showToast } from '../platform/toast';
import { colors } from '../theme/streaming';
import { BottomSheet, SHEET_CLOSE_MS, SHEET_OPEN_MS } from './BottomSheet';
import { Button, BUTTON_STYLES } from './Button';
import { colors as palette } from '../theme/material';
import { CustomToast } from './CustomToast';
import { Loading } from './Loading';
import { MovieCategories } from './MovieCategories';
import { NewSkeleton } from './NewSkeleton';
import { PullToRefresh } from './PullToRefresh';
import { buttonState } from './buttonState';
import { TouchArea } from './TouchArea';
import { episodeProgress, ProgressLine, WatchedMark } from './WatchProgress';

beforeAll(() => Ionicons.loadFont());

describe('Button', () => {
  it.each([
    ['loading', { isLoading: true }, 0],
    ['disabled', { disabled: true }, 0],
    ['loading even when not disabled', { isLoading: true, disabled: false }, 0],
    ['ready', {}, 1],
  ])('taps while %s', (_label, props, calls) => {
    const onPress = jest.fn();
    render(<Button text="Нэвтрэх" onPress={onPress} {...props} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('looks like primary without a variant, and shows a spinner beside the label while loading', () => {
    render(<Button text="Илгээх" isLoading />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({
      backgroundColor: colors.accent,
      borderRadius: 10,
      minHeight: 50,
      maxWidth: 310,
    });
    expect(screen.getByText('Илгээх')).toBeTruthy();
    expect(screen.getByTestId('button-spinner').props.color).toBe(colors.text);
  });

  it.each([
    ['primaryOutline', { borderWidth: 1, borderColor: colors.accent }],
    ['activeOutline', { borderWidth: 1, borderColor: colors.success }],
    ['danger', { backgroundColor: colors.danger }],
    ['accept', { backgroundColor: colors.success }],
    ['original', { backgroundColor: colors.surfaceDark, height: 50, borderRadius: 5, marginTop: 15 }],
    ['grey', { backgroundColor: colors.neutral, height: 50, flexDirection: 'row' }],
    ['inactive', { backgroundColor: colors.disabled, borderRadius: 10 }],
    ['decline', { backgroundColor: colors.danger }],
  ] as const)('%s variant', (variant, expected) => {
    render(<Button text="x" variant={variant} />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject(expected);
    expect(Object.keys(BUTTON_STYLES)).toContain(variant);
  });
});

describe('Loading', () => {
  it('shows a small #999 spinner unless told large, whatever colour it is given', () => {
    const { rerender } = render(<Loading color={colors.danger} />);
    const spinner = () => screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner().props).toMatchObject({ size: 'small', color: colors.muted });
    rerender(<Loading size="large" style={{ marginTop: 4 }} />);
    expect(spinner().props.size).toBe('large');
    expect(StyleSheet.flatten(screen.getByTestId('loading').props.style)).toMatchObject({
      flex: 1,
      marginTop: 4,
    });
  });
});

describe('NewSkeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pulses 0.3 → 1 in 500 ms → 0.3 in 800 ms, again and again', () => {
    render(<NewSkeleton width={100} height="50%" />);
    const block = screen.getByTestId('skeleton');
    const opacity = () => getAnimatedStyle(block).opacity as number;
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({
      width: 100,
      height: '50%',
      backgroundColor: colors.skeleton,
    });
    expect(opacity()).toBeCloseTo(0.3);
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBeCloseTo(1, 1);
    act(() => jest.advanceTimersByTime(800));
    expect(opacity()).toBeCloseTo(0.3, 1);
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBeCloseTo(1, 1);
  });
});

describe('BottomSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Host({ closeRequested = false, onClose }: { closeRequested?: boolean; onClose: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <Text onPress={() => setOpen(true)}>open</Text>
        <Text onPress={() => setOpen(false)}>shut</Text>
        <BottomSheet
          open={open}
          closeRequested={closeRequested}
          height={300}
          onClose={() => {
            setOpen(false);
            onClose();
          }}
        >
          <Text>inside</Text>
        </BottomSheet>
      </>
    );
  }

  it('stays closed while a close is requested, even when opened', () => {
    const onClose = jest.fn();
    render(<Host closeRequested onClose={onClose} />);
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(SHEET_OPEN_MS));
    expect(screen.queryByText('inside')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('rises in 500 ms, and a backdrop tap closes it in 350 ms before onClose is called', () => {
    const onClose = jest.fn();
    render(<Host onClose={onClose} />);
    fireEvent.press(screen.getByText('open'));
    const sheet = screen.getByTestId('bottom-sheet');
    expect(StyleSheet.flatten(sheet.props.style)).toMatchObject({
      height: 300,
      backgroundColor: colors.surface,
      borderTopLeftRadius: 20,
    });
    act(() => jest.advanceTimersByTime(SHEET_OPEN_MS));
    expect(getAnimatedStyle(sheet).transform).toEqual([{ translateY: 0 }]);

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS - 50));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('inside')).toBeNull();

    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('inside')).toBeTruthy();
  });

  it.each([
    ['a long drag down closes it', 120, 0, 1],
    ['a quick flick closes it', 30, 1500, 1],
    ['a short slow drag springs back', 30, 100, 0],
  ])('%s', (_label, translationY, velocityY, closings) => {
    const onClose = jest.fn();
    render(<Host onClose={onClose} />);
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(SHEET_OPEN_MS));
    act(() =>
      fireGestureHandler(getByGestureTestId('bottom-sheet-drag'), [
        { translationY: 0, velocityY: 0 },
        { translationY, velocityY },
        { translationY, velocityY },
      ]),
    );
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS + 50));
    expect(onClose).toHaveBeenCalledTimes(closings);
    expect(screen.queryByText('inside') !== null).toBe(closings === 0);
  });

  it('closes when its owner sets open to false', () => {
    const onClose = jest.fn();
    render(<Host onClose={onClose} />);
    fireEvent.press(screen.getByText('open'));
    act(() => jest.advanceTimersByTime(SHEET_OPEN_MS));
    fireEvent.press(screen.getByText('shut'));
    act(() => jest.advanceTimersByTime(SHEET_CLOSE_MS + 50));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('inside')).toBeNull();
  });
});

describe('palette', () => {
  const hues = [
    'red',
    'pink',
    'purple',
    'deepPurple',
    'indigo',
    'blue',
    'lightBlue',
    'cyan',
    'teal',
    'green',
    'lightGreen',
    'lime',
    'yellow',
    'amber',
    'orange',
    'deepOrange',
  ] as const;
  const shades = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900'];

  it('has every hue with its shades, accents where the guideline has them, and the whole palette at once', () => {
    for (const hue of hues)
      expect(Object.keys(palette[hue]).sort()).toEqual([...shades, 'a100', 'a200', 'a400', 'a700'].sort());
    for (const hue of ['brown', 'grey', 'blueGrey'] as const)
      expect(Object.keys(palette[hue]).sort()).toEqual([...shades].sort());
    expect(palette.grey).toMatchObject({ 50: '#fafafa', 300: '#e0e0e0', 600: '#757575' });
    expect([palette.black, palette.white]).toEqual(['#000000', '#ffffff']);
    expect(Object.keys(palette.darkText)).toEqual(['primary', 'secondary', 'disabled', 'dividers']);
    expect(Object.keys(palette.lightIcons)).toEqual(['active', 'inactive']);
    expect(Object.keys(palette)).toHaveLength(25);
  });
});

describe('CustomToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['success', 'Амжилттай', 'Хурууны хээ идэвхжлээ'],
    ['warning', 'Амжилттай', 'Хурууны хээ идэвхгүй боллоо'],
    ['error', 'Алдаа', 'Сүлжээний алдаа гарлаа.'],
  ] as const)('draws a %s toast with its title over its message', async (type, title, message) => {
    render(<CustomToast />);
    await act(async () => {
      showToast(type, title, message);
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId(`toast-${type}`)).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('MovieCategories', () => {
  it('shows a chip per category in the given order, and nothing without categories', () => {
    const { rerender } = render(
      <MovieCategories
        data={[
          { id: 3, name: 'Адал явдал' },
          { id: 1, name: 'Инээдэм' },
        ]}
      />,
    );
    expect(screen.getByTestId('movie-categories')).toHaveTextContent('Адал явдалИнээдэм');
    rerender(<MovieCategories />);
    expect(screen.getByTestId('movie-categories').children).toHaveLength(0);
  });
});

describe('TouchArea', () => {
  afterEach(() => {
    Platform.OS = 'android';
  });

  it('takes taps as far as its slop past the face: hitSlop on the phone', () => {
    const onPress = jest.fn();
    render(
      <TouchArea onPress={onPress} faceTestID="face" style={{ width: 20 }} accessibilityLabel="Хаах">
        <Text>x</Text>
      </TouchArea>,
    );
    const area = screen.getByLabelText('Хаах');
    expect(area.props.hitSlop).toBe(10);
    expect(area.props.style).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByTestId('face').props.style)).toEqual({ width: 20 });
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('on the web, where hitSlop is ignored, grows by padding that a negative margin takes back', () => {
    Platform.OS = 'web';
    render(
      <TouchArea slop={6} accessibilityLabel="Хаах">
        <Text>x</Text>
      </TouchArea>,
    );
    expect(StyleSheet.flatten(screen.getByLabelText('Хаах').props.style)).toEqual({ padding: 6, margin: -6 });
  });
});

describe('WatchProgress', () => {
  it.each([
    ['no position', undefined, { watched: false, fraction: undefined }],
    ['not started', { seconds: 0, duration: 600, watched: false }, { watched: false, fraction: undefined }],
    ['length unknown', { seconds: 40, duration: 0, watched: false }, { watched: false, fraction: undefined }],
    ['a quarter in', { seconds: 150, duration: 600, watched: false }, { watched: false, fraction: 0.25 }],
    ['within the end', { seconds: 570, duration: 600, watched: true }, { watched: true, fraction: 1 }],
    [
      'just short of it',
      { seconds: 569, duration: 600, watched: false },
      { watched: false, fraction: 569 / 600 },
    ],
    [
      'marked watched earlier',
      { seconds: 60, duration: 600, watched: true },
      { watched: true, fraction: 0.1 },
    ],
  ])('%s', (_case, place, progress) => {
    expect(episodeProgress(place && { id: 7, at: 1, ...place })).toEqual(progress);
  });

  it('fills the line as far as watched, over the picture with overlay, and marks a watched episode', () => {
    const { rerender } = render(<ProgressLine fraction={0.4} testID="line" />);
    const line = () => screen.getByTestId('line');
    expect(StyleSheet.flatten(line().props.style).position).toBeUndefined();
    const fill = line().children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({ width: '40%' });
    rerender(<ProgressLine fraction={1} overlay testID="line" />);
    expect(StyleSheet.flatten(line().props.style)).toMatchObject({ position: 'absolute', bottom: 0 });
    render(<WatchedMark testID="mark" />);
    expect(screen.getByTestId('mark').props).toMatchObject({
      accessibilityRole: 'image',
      accessibilityLabel: 'Үзсэн',
    });
  });
});

describe('PullToRefresh and buttonState', () => {
  it('the phone’s pull-to-refresh is the platform’s own control, given the list’s settings', () => {
    const onRefresh = jest.fn();
    render(<PullToRefresh refreshing onRefresh={onRefresh} testID="pull" />);
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: true, onRefresh });
  });

  it.each([true, false])('a button that is %s is announced as selected on the phone', (on) => {
    expect(buttonState(on)).toEqual({ 'aria-selected': on });
  });
});
