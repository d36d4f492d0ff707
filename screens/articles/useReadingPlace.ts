import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { guard } from '../../components';
import { readPosition } from '../../storage/positions';
import { usePositionWriter } from '../../storage/usePositionWriter';
import { readingProgress, returnFraction } from './articleList';

// Offsets within this many points of one the reader scrolled to itself are its own scroll coming back.
const SAME_OFFSET = 1.5;
// How long after a new text size the page's own scrolls are not taken for the member's: a browser moves
// the view to keep the words in sight before the body's new height is known.
const RESIZE_SETTLES_MS = 1000;

type Place = {
  /** the stored place is still being read */
  reading: boolean;
  /** the fraction the view keeps through changes of the body's height, until the member scrolls */
  hold: number | undefined;
  /** the offsets the reader scrolled to itself, and the top it opens at */
  own: number[];
  content: number;
  visible: number;
  fraction: number;
  /** until when a text size change is still being laid out */
  resizingUntil: number;
};

export type ReadingPlace = {
  scrollRef: React.RefObject<ScrollView | null>;
  /** how far down the article the view stands, 0..1, for the progress bar */
  progress: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange: (width: number, height: number) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  /** keeps the view at its fraction through the next changes of the body's height (a new text size) */
  keepPlace: () => void;
};

/**
 * Where the member is in an article: the view goes back to the stored place once the body has a height
 * to scroll in, follows the body as its pictures grow it, and leaves the view alone from the member's
 * first scroll on. What the member reads is stored on the device, at most every few seconds, and at once
 * when the reader is left or the app goes to the background.
 */
export function useReadingPlace(articleId: number): ReadingPlace {
  const scrollRef = useRef<ScrollView>(null);
  const writer = usePositionWriter('article');
  const [progress, setProgress] = useState(0);
  const placeRef = useRef<Place>({
    reading: true,
    hold: undefined,
    own: [0],
    content: 0,
    visible: 0,
    fraction: 0,
    resizingUntil: 0,
  });

  // Equivalent mutants (the lists of this callback, of `keepPlace` and of the reading effect given a
  // constant): they read refs and callbacks that never change while the screen is shown.
  const jump = useCallback(() => {
    const place = placeRef.current;
    const { hold, content, visible } = place;
    const scrollable = content - visible;
    if (hold === undefined || visible <= 0 || scrollable <= 0) return;
    const target = Math.round(hold * scrollable);
    // Equivalent mutant (the own offsets kept without end): only memory differs.
    place.own = [...place.own.slice(-7), target];
    place.fraction = hold;
    scrollRef.current?.scrollTo({ y: target, animated: false });
    setProgress(hold);
  }, []);

  useEffect(() => {
    const subject = guard();
    const place = placeRef.current;
    void readPosition('article', articleId)
      .catch(() => undefined)
      .then((stored) => {
        if (!subject.live() || !place.reading) return;
        place.reading = false;
        place.hold = returnFraction(stored?.fraction);
        jump();
      });
    return subject.end;
  }, [articleId, jump]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const place = placeRef.current;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const y = contentOffset.y;
      // Equivalent mutants (`<=` for `<`, here and in the check of the own offsets below): a difference of an
      // exact millisecond or an exact point and a half.
      if (Date.now() < place.resizingUntil) return;
      if (place.reading || place.hold !== undefined) {
        // the reader's own scroll coming back
        if (place.own.some((offset) => Math.abs(offset - y) <= SAME_OFFSET)) return;
        // the member scrolled first: the view is theirs from now on
        place.reading = false;
        place.hold = undefined;
      }
      const fraction = readingProgress(y, contentSize.height, layoutMeasurement.height);
      place.fraction = fraction;
      setProgress(fraction);
      // reached only once the stored place was read and the view went back to it, or the member moved first
      writer.report({ id: articleId, fraction });
    },
    // Stryker disable next-line ArrayDeclaration: neither changes while the screen is shown
    [articleId, writer],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const place = placeRef.current;
      place.content = height;
      place.resizingUntil = 0;
      jump();
    },
    // Stryker disable next-line ArrayDeclaration: `jump` never changes
    [jump],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      placeRef.current.visible = event.nativeEvent.layout.height;
      jump();
    },
    // Stryker disable next-line ArrayDeclaration: `jump` never changes
    [jump],
  );

  const keepPlace = useCallback(() => {
    const place = placeRef.current;
    // Equivalent mutants (the kept fraction set during the stored place's read, or taken again): the read
    // sets it, and the jump set the fraction to it.
    if (place.reading) return;
    if (place.hold === undefined) place.hold = place.fraction;
    place.resizingUntil = Date.now() + RESIZE_SETTLES_MS;
  }, []);

  return { scrollRef, progress, onScroll, onContentSizeChange, onLayout, keepPlace };
}
