/*
 * Follows a failed load from its reason to what the member reads and can tap. The first suite
 * checks failureWords alone, as a table from failure and language to words. The others render
 * LoadFailureView, which takes a failure and finds its words itself, and FailurePanel, which is
 * handed finished words and adds a way back. Both are held to the same rule for retries: one tap
 * asks once, and none gets through while a retry is already out.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import type { LoadFailure } from '../api';
import { colors } from '../theme/streaming';
import { FailurePanel } from './FailurePanel';
import { failureWords } from './failureText';
import { LoadFailureView } from './LoadFailureView';

// The tests find icons by component type and read their props, but the font is still loaded first
// so that no icon updates itself in the middle of a test.
beforeAll(() => Ionicons.loadFont());

describe('failureWords', () => {
  // Compares the whole result, so an extra or changed word fails. For a refusal with 503 the
  // status is added after the sentence, as "... try again. (503)"; without a status nothing is
  // added, not even empty brackets. The 404 and 200 rows do carry a status, which must stay out of
  // the text because their reasons are not refusals. An undefined language falls back to
  // Mongolian.
  it.each<[string, LoadFailure, 'mn' | 'en' | undefined, { title: string; text: string; retry: string }]>([
    [
      'offline, in Mongolian by default',
      { reason: 'offline' },
      undefined,
      {
        title: 'Интернэт холболт алга',
        text: 'Холболтоо шалгаад дахин оролдоно уу.',
        retry: 'Дахин оролдох',
      },
    ],
    [
      'a refusal quotes its status',
      { reason: 'refused', status: 503 },
      'en',
      {
        title: 'Could not load',
        text: 'The service did not answer. Please try again. (503)',
        retry: 'Try again',
      },
    ],
    [
      'a refusal without a status',
      { reason: 'refused' },
      'mn',
      {
        title: 'Ачаалж чадсангүй',
        text: 'Үйлчилгээ хариу өгсөнгүй. Дахин оролдоно уу.',
        retry: 'Дахин оролдох',
      },
    ],
    [
      'only a refusal quotes a status',
      { reason: 'notFound', status: 404 },
      'en',
      { title: 'Not found', text: 'This page has been removed or never existed.', retry: 'Try again' },
    ],
    [
      'an unreadable answer',
      { reason: 'malformed', status: 200 },
      'en',
      {
        title: 'Could not load',
        text: 'The answer could not be read. Please try again.',
        retry: 'Try again',
      },
    ],
  ])('%s', (_case, failure, language, words) => {
    expect(failureWords(failure, language)).toEqual(words);
  });
});

describe('LoadFailureView', () => {
  // This lookup throws unless exactly one icon is rendered, so it also checks that the view draws
  // a single one.
  const icon = () => screen.UNSAFE_getByType(Ionicons).props;

  // The full and compact forms differ in layout, not in behaviour, so both go through the same
  // steps.
  it.each([
    ['full', false],
    ['compact', true],
  ])('%s: says what failed in the face’s words, and a tap on the retry asks again', (_form, compact) => {
    const onRetry = jest.fn();
    render(
      <LoadFailureView
        failure={{ reason: 'offline' }}
        onRetry={onRetry}
        language="en"
        compact={compact}
        testID="list-failed"
      />,
    );
    const view = screen.getByTestId('list-failed');
    expect(view.props.accessibilityRole).toBe('alert');
    expect(within(view).getByText('No connection')).toBeTruthy();
    expect(within(view).getByText('Check your connection and try again.')).toBeTruthy();
    expect(icon()).toMatchObject({ name: 'cloud-offline-outline', color: colors.failureIcon });
    // The tap lands on the label and travels up to the button around it.
    fireEvent.press(within(view).getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // No language is passed, so the words are Mongolian, with the status 500 added at the end. The
  // icon measures 44 in the full form and 24 in the compact one.
  it.each([
    ['full', false, 44],
    ['compact', true, 24],
  ])('%s: any failure but being offline shows the alert icon, %s points', (_form, compact, size) => {
    render(
      <LoadFailureView
        failure={{ reason: 'refused', status: 500 }}
        onRetry={() => {}}
        compact={compact}
        testID="f"
      />,
    );
    expect(icon()).toMatchObject({ name: 'alert-circle-outline', size });
    expect(screen.getByText('Үйлчилгээ хариу өгсөнгүй. Дахин оролдоно уу. (500)')).toBeTruthy();
  });

  it.each([
    ['full', false],
    ['compact', true],
  ])('%s: a retry already out shows itself busy and takes no second tap', (_form, compact) => {
    const onRetry = jest.fn();
    render(
      <LoadFailureView
        failure={{ reason: 'offline' }}
        onRetry={onRetry}
        retrying
        compact={compact}
        testID="f"
      />,
    );
    // The view derives this id from its own testID by adding "-retry", so "f" gives "f-retry".
    const retry = screen.getByTestId('f-retry');
    fireEvent.press(retry);
    expect(onRetry).not.toHaveBeenCalled();
    // Exactly one spinner, and it sits inside the retry itself, not elsewhere in the view.
    expect(within(retry).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
  });

  it('compact: one row whose words are cut short, and whose retry is a plain labelled button', () => {
    const { rerender } = render(
      <LoadFailureView failure={{ reason: 'notFound' }} onRetry={() => {}} compact testID="row" />,
    );
    // The title may take two lines and the text three; longer words are cut so the row stays low.
    expect(screen.getByText('Олдсонгүй').props.numberOfLines).toBe(2);
    expect(screen.getByText('Энэ хуудас устсан эсвэл байхгүй байна.').props.numberOfLines).toBe(3);
    const retry = () => screen.getByTestId('row-retry');
    expect(retry().props.accessibilityRole).toBe('button');
    expect(retry().props.accessibilityState).toMatchObject({ busy: false });
    // Accepts a missing disabled as well as false, since both mean the button can be tapped.
    expect(retry().props.accessibilityState.disabled).toBeFalsy();
    expect(within(retry()).getByText('Дахин оролдох')).toBeTruthy();
    expect(within(retry()).UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({ flexDirection: 'row' });

    rerender(
      <LoadFailureView failure={{ reason: 'notFound' }} onRetry={() => {}} compact retrying testID="row" />,
    );
    // In the compact form the label gives way to the busy state, so assistive technology learns of
    // it from busy and disabled alone.
    expect(retry().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(within(retry()).queryByText('Дахин оролдох')).toBeNull();
  });

  it('full: fills the place of the list, its retry outlined', () => {
    render(<LoadFailureView failure={{ reason: 'signedOut' }} onRetry={() => {}} testID="list" />);
    // Growing lets the view take up the space the list would have filled.
    expect(StyleSheet.flatten(screen.getByTestId('list').props.style)).toMatchObject({ flexGrow: 1 });
    expect(StyleSheet.flatten(screen.getByTestId('list-retry').props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: colors.accent,
    });
    expect(screen.getByText('Нэвтрэлт дууссан')).toBeTruthy();
  });
});

describe('FailurePanel', () => {
  // Builds fresh mocks on each call, so taps counted in one test never carry over to the next.
  // Left out, retrying is undefined, which must behave like false.
  const panel = (retrying?: boolean) => ({
    icon: 'film-outline' as const,
    title: 'Гарчиг олдсонгүй',
    text: 'Дахин оролдоно уу.',
    retryText: 'Дахин',
    onRetry: jest.fn(),
    retrying,
    backText: 'Буцах',
    onBack: jest.fn(),
    testID: 'panel',
    retryTestID: 'panel-retry',
    backTestID: 'panel-back',
  });

  it('says what happened as a heading and text, with a retry and the way back', () => {
    const props = panel();
    render(<FailurePanel {...props} />);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'film-outline',
      color: colors.failureIcon,
    });
    expect(screen.getByRole('heading')).toHaveTextContent('Гарчиг олдсонгүй');
    expect(screen.getByText('Дахин оролдоно уу.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-retry'));
    expect(props.onRetry).toHaveBeenCalledTimes(1);
    // The two buttons must not be wired to each other: a retry does not also leave the screen.
    expect(props.onBack).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('panel-back')).getByText('Буцах')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('panel-back').props.style)).toMatchObject({
      borderColor: colors.accent,
    });
    fireEvent.press(screen.getByTestId('panel-back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  // Only the retry is held back while one is out. A member waiting on a slow answer can still
  // leave, so the busy state must not reach the back button.
  it('a retry already out is busy and takes no second tap; the way back stays open', () => {
    const props = panel(true);
    render(<FailurePanel {...props} />);
    fireEvent.press(screen.getByTestId('panel-retry'));
    expect(props.onRetry).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('panel-retry')).getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('panel-back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });
});
