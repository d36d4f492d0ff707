import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FilterButton } from './FilterButton';

// The browser measures a label before it is laid out; under jest the page's canvas and styles are these.
jest.mock('./labelWidth', () => jest.requireActual('./labelWidth.web'));

// the caret is drawn once the icon font is in, as the app's start makes sure it is
beforeAll(() => Ionicons.loadFont());

const fonts: string[] = [];
let context: { font: string; measureText: (text: string) => { width: number } } | null;
const g = globalThis as unknown as Record<string, unknown>;

beforeEach(() => {
  fonts.length = 0;
  // ten points a letter at the label's full size
  context = {
    font: '',
    measureText(text: string) {
      fonts.push(this.font);
      return { width: text.length * 10 };
    },
  };
  g.document = { createElement: () => ({ getContext: (kind: string) => (kind === '2d' ? context : null) }) };
  g.getComputedStyle = () => ({ fontStyle: 'normal', fontWeight: '700', fontFamily: 'Roboto' });
});
afterEach(() => {
  delete g.document;
  delete g.getComputedStyle;
});

function showButton(label: string) {
  render(<FilterButton testID="filter-year" label={label} onPress={() => {}} />);
  const style = () => StyleSheet.flatten(screen.getByTestId('filter-year').props.style);
  const size = () => StyleSheet.flatten(screen.getByText(label).props.style).fontSize;
  const layOut = (width: number) =>
    fireEvent(screen.getByText(label).parent!.parent!, 'layout', { nativeEvent: { layout: { width } } });
  return { style, size, layOut };
}

describe('a filter button on the web', () => {
  it('takes its share of the row from the width the page measures, in the font of its label', () => {
    const { style } = showButton('Гарсан он');
    expect(fonts).toEqual(['normal 700 13px Roboto']);
    // 90 points of label: 90 × 10 / 13 at the smallest size, with the padding and the caret
    expect(style()).toMatchObject({ flexGrow: 90, flexBasis: (90 * 10) / 13 + 22 });
  });

  it.each([
    ['fits its box', 120, 13],
    ['is a little too wide for its box', 75, 10.5],
  ])('sizes a label that %s from the measured width', (_label, box, size) => {
    const button = showButton('Гарсан он');
    button.layOut(box);
    expect(button.size()).toBe(size);
  });

  it('falls back on the estimate where the page gives no canvas context', () => {
    context = null;
    const { style } = showButton('Төлөв');
    // five letters at 0.55 of the size each
    expect(style().flexGrow).toBeCloseTo(5 * 13 * 0.55);
  });
});
