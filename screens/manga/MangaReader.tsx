import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type NativeScrollEvent,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { ChapterPageRecord } from '../../api';
import { NewSkeleton } from '../../components';
import { usePositionWriter } from '../../storage/usePositionWriter';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors, space, textSize } from '../../theme/streaming';
import { HeaderManga } from './HeaderManga';
import { ReaderPage } from './ReaderPage';
import { useStripZoom } from './useStripZoom';
import { chapterLabel } from './mangaDetails';
import { useMangaChapter, type ChapterArrivals, type Neighbour } from './useMangaChapter';
import {
  currentPageAt,
  endInView,
  firstViewCount,
  imageWindow,
  nearChapterEnd,
  offsetOfPlace,
  overlayAfterScroll,
  pageLayout,
  placeAt,
  READ_AHEAD,
} from './reader';

type Chapter = { id: number; number?: number | string };

const FADE_MS = 300;
// both pans are the browser's own scrolling (the library's list of values has no pair of them)
const PAN_ONLY = 'pan-x pan-y' as ComponentProps<typeof GestureDetector>['touchAction'];
const keyOf = (page: ChapterPageRecord) => String(page.id);

/** One chapter as a strip of full-width pages, with an overlay to move between chapters. */
export function MangaReader({ route }: MemberScreenProps<'MangaReader'>) {
  const { item, totalChapter, manga } = route.params;
  // Equivalent mutant (`item?.manga` → `item.manga`): the route always carries the chapter.
  const mangaName = item?.manga?.name;
  const { width, height: windowHeight } = useWindowDimensions();

  const [chapter, setChapter] = useState<Chapter>({ id: item.id, number: item.episodeNumber });
  const [currentPage, setCurrentPage] = useState(1);
  const [overlayVisible, setOverlayVisible] = useState(false);
  const opacity = useSharedValue(0);
  const lastOffset = useRef(0);
  const viewHeight = useRef(windowHeight);
  const strip = useRef<FlatList<ChapterPageRecord>>(null);
  // Nothing is reported until the strip stands where the chapter opens: the top of a chapter whose
  // stored place is further down must not be written over that place.
  // Stryker disable next-line BooleanLiteral: the chapter's effect sets it before the strip is drawn
  const placed = useRef(false);
  // the same, for what follows the place the member reads at: the next chapter's preload
  const [placedIn, setPlacedIn] = useState<number>();
  const [endReached, setEndReached] = useState(false);
  const writer = usePositionWriter('chapter');
  // Stryker disable next-line ObjectLiteral,UnaryOperator: the chapter's effect sets it before drawing
  const [held, setHeld] = useState({ from: 0, to: -1 });

  const arrivals: ChapterArrivals = {
    pages: () => {
      lastOffset.current = 0;
    },
    opening: (received, place) => {
      const strip = pageLayout(received, width);
      const y = offsetOfPlace(strip, place.page, place.offset);
      setHeld(imageWindow(strip.heights, y, viewHeight.current));
    },
  };
  const { pages, loading, opening, previous, next, leave, startPreload } = useMangaChapter(
    chapter.id,
    arrivals,
    (received) => received.slice(0, firstViewCount(pageLayout(received, width).heights, viewHeight.current)),
  );
  // nothing is reported for a chapter until the strip stands where it opens
  useEffect(() => {
    placed.current = false;
  }, [chapter.id]);

  const ready = !loading && opening?.id === chapter.id;
  const across = useRef<ScrollView>(null);
  const zoomArea = useRef<View>(null);
  const { zoom, gesture, onAcrossScroll, fit } = useStripZoom({
    stripRef: strip as RefObject<FlatList<unknown> | null>,
    acrossRef: across,
    areaRef: zoomArea,
    offsetYRef: lastOffset,
    shown: ready,
  });
  // zoomed, the pages are laid out wider: a place (a page and how far into it) means the same at any scale
  const stripWidth = width * zoom;
  const layout = useMemo(() => pageLayout(pages, stripWidth), [pages, stripWidth]);

  // Stryker disable next-line ArrayDeclaration: it names nothing
  const toggleOverlay = useCallback(() => setOverlayVisible((visible) => !visible), []);
  useEffect(() => {
    // Survivors of this effect: the duration emptied is equivalent (reanimated's default is 300 ms too);
    // the rest cannot be seen under jest, whose reanimated does not advance the worklet that draws the
    // opacity. Whether the overlay takes touches is tested.
    opacity.set(withTiming(overlayVisible ? 1 : 0, { duration: FADE_MS }));
  }, [overlayVisible, opacity]);
  // Stryker disable next-line all: a worklet with Stryker's counters in it times out every reader test under
  // reanimated's jest runtime, so the folder could not be scored at all; the fade is left unmutated.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  const report = useCallback(
    (y: number, h: number) => {
      // Equivalent mutants (the empty strip's checks, here and in the layout and scroll handlers): a chapter
      // without pages is never placed, and its page under the middle is undefined either way.
      if (!placed.current || layout.heights.length === 0) return;
      const atEnd = endInView(layout, y, h);
      if (atEnd) setEndReached(true);
      if (typeof manga !== 'number') return;
      writer.report({ id: chapter.id, manga, ...placeAt(layout, y, h), pages: layout.heights.length });
      // the last page is stored at once: a member who closes the app there has read the chapter
      if (atEnd) writer.flush();
    },
    [layout, manga, chapter.id, writer],
  );

  // The jump waits for the pages' proportions (they come with the pages' answer), the stored place and
  // the strip's own size; then the indicator starts there, not at the top.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const h = event.nativeEvent.layout.height;
      // Equivalent mutants (`h >= 0`, `if (true)`): only a layout of height 0 differs, and the next layout or
      // scroll sets the height again.
      if (h > 0) viewHeight.current = h;
      if (placed.current || !opening || layout.heights.length === 0) return;
      const y = offsetOfPlace(layout, opening.page, opening.offset);
      placed.current = true;
      setPlacedIn(chapter.id);
      lastOffset.current = y;
      if (endInView(layout, y, viewHeight.current)) report(y, viewHeight.current);
      // a chapter opening at its top keeps the first page's number until the member scrolls
      // Equivalent mutant (this return dropped): the jump to the top and the first page's number are where
      // the strip stands.
      if (y === 0) return;
      strip.current?.scrollToOffset({ offset: y, animated: false });
      // the view's own height may differ from the window's, taken before it was laid out
      setHeld(imageWindow(layout.heights, y, viewHeight.current));
      setCurrentPage(currentPageAt(layout.heights, y, viewHeight.current) ?? layout.heights.length);
    },
    [opening, layout, report, chapter.id],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      const h = event.nativeEvent.layoutMeasurement.height;
      viewHeight.current = h;
      report(y, h);
      if (layout.heights.length > 0) {
        const page = currentPageAt(layout.heights, y, h);
        if (page !== undefined) setCurrentPage(page);
      }
      const change = overlayAfterScroll(lastOffset.current, y);
      if (change) setOverlayVisible(change === 'show');
      lastOffset.current = y;
      // the list's own scrolls before the jump would hold the images of the chapter's top
      if (!placed.current) return;
      const window = imageWindow(layout.heights, y, h);
      // Equivalent mutant (`false ? shown : window`): a fresh window of the same pages draws the same pages.
      setHeld((shown) => (shown.from === window.from && shown.to === window.to ? shown : window));
    },
    [layout, report],
  );

  const canMoveTo = useCallback(
    (neighbour: Neighbour) =>
      totalChapter > 1 && typeof neighbour.id === 'number' && neighbour.id !== chapter.id,
    [totalChapter, chapter.id],
  );
  const moveTo = useCallback(
    (neighbour: Neighbour) => {
      if (!canMoveTo(neighbour)) return;
      // the place in the chapter left behind is stored before the next one's stored place is read
      writer.flush();
      leave();
      setCurrentPage(1);
      setEndReached(false);
      fit();
      setChapter({ id: neighbour.id as number, number: neighbour.episodeNumber });
    },
    [canMoveTo, writer, fit, leave],
  );
  // Near the end of the chapter, read from where it was placed, the next one is made ready.
  const nearEnd = placedIn === chapter.id && !loading && nearChapterEnd(pages.length, currentPage);
  const preloadable = nearEnd && canMoveTo(next) ? (next.id as number) : undefined;
  useEffect(() => {
    if (preloadable !== undefined) startPreload(preloadable);
  }, [preloadable, startPreload]);

  const goToPreviousChapter = () => moveTo(previous);
  const goToNextChapter = () => moveTo(next);

  const renderItem: ListRenderItem<ChapterPageRecord> = useCallback(
    ({ item: page, index }) => (
      <ReaderPage
        page={page}
        width={stripWidth}
        height={layout.heights[index]}
        active={index >= held.from && index <= held.to}
        onTap={toggleOverlay}
      />
    ),
    [stripWidth, layout, held, toggleOverlay],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      // Equivalent mutants (these fallbacks): every index the list asks for has a height.
      length: layout.heights[index] ?? 0,
      offset: layout.offsets[index] ?? layout.total,
      index,
    }),
    [layout],
  );

  const nextLabel = chapterLabel(next.episodeNumber);
  // The way on at the end of the strip, once the member has come there; nothing opens by itself.
  const endCard =
    endReached && canMoveTo(next) ? (
      <Pressable
        testID="chapter-end-next"
        accessibilityRole="button"
        // Surviving mutant (looks only, not asserted): the pressed feedback.
        style={({ pressed }) => [styles.endCard, pressed && styles.pressed]}
        onPress={goToNextChapter}
      >
        <View style={styles.endText}>
          <Text style={styles.endTitle}>Дараах</Text>
          {nextLabel ? <Text style={styles.endLabel}>{nextLabel}</Text> : null}
        </View>
        <Ionicons name="chevron-forward" size={22} color={colors.text} />
      </Pressable>
    ) : null;

  if (!ready) {
    return (
      <View style={styles.screen} testID="reader-loading">
        <NewSkeleton width="100%" height="100%" />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="manga-reader">
      {/* on the web the page pans with one finger; two are the strip's pinch, not the page's zoom */}
      <GestureDetector gesture={gesture} touchAction={PAN_ONLY}>
        <View ref={zoomArea} style={styles.zoomArea} testID="reader-zoom">
          <ScrollView
            ref={across}
            horizontal
            // at fit the strip is as wide as the screen: nothing to pan across
            scrollEnabled={zoom > 1}
            showsHorizontalScrollIndicator={false}
            onScroll={(event) => onAcrossScroll(event.nativeEvent.contentOffset.x)}
            scrollEventThrottle={16}
            contentContainerStyle={{ width: stripWidth }}
          >
            <FlatList
              testID="reader-strip"
              style={{ width: stripWidth }}
              ref={strip}
              data={pages}
              renderItem={renderItem}
              keyExtractor={keyOf}
              getItemLayout={getItemLayout}
              extraData={held}
              onScroll={onScroll}
              onLayout={onLayout}
              scrollEventThrottle={16}
              // the pages of a first view and those read ahead of it are there from the start
              initialNumToRender={READ_AHEAD + 2}
              maxToRenderPerBatch={3}
              windowSize={5}
              contentContainerStyle={pages.length === 0 ? styles.emptyStrip : undefined}
              // Nothing to read: a tap still brings the overlay, whose back arrow leads out.
              ListEmptyComponent={
                <Pressable testID="reader-empty" style={styles.empty} onPress={toggleOverlay} />
              }
              ListFooterComponent={endCard}
            />
          </ScrollView>
        </View>
      </GestureDetector>
      <Animated.View
        testID="reader-header"
        // Surviving mutants (looks only, seen in journey screenshots, not asserted): the header's and the
        // footer's places and the footer's gradient.
        style={[styles.header, fade]}
        pointerEvents={overlayVisible ? 'box-none' : 'none'}
      >
        <HeaderManga episodeNumber={chapter.number} name={mangaName} />
      </Animated.View>
      <Animated.View
        testID="reader-footer"
        style={[styles.footer, fade]}
        pointerEvents={overlayVisible ? 'box-none' : 'none'}
      >
        <LinearGradient colors={[colors.clear, colors.shade80]} style={styles.footerInner}>
          <View style={styles.pill}>
            <Text testID="page-indicator" style={styles.pillText}>{`${currentPage} / ${pages.length}`}</Text>
          </View>
          <View style={styles.buttons}>
            <View style={styles.slot}>
              {typeof previous.id === 'number' ? (
                <Pressable
                  testID="reader-previous"
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={goToPreviousChapter}
                >
                  <Ionicons name="chevron-back" size={18} color={colors.text} />
                  <Text style={styles.buttonText}>Өмнөх</Text>
                </Pressable>
              ) : null}
            </View>
            <View style={styles.slot}>
              <Pressable
                testID="reader-close"
                accessibilityRole="button"
                accessibilityLabel="close"
                style={styles.button}
                onPress={toggleOverlay}
              >
                <Ionicons name="close" size={22} color={colors.text} />
              </Pressable>
            </View>
            <View style={styles.slot}>
              {typeof next.id === 'number' ? (
                <Pressable
                  testID="reader-next"
                  accessibilityRole="button"
                  style={styles.button}
                  onPress={goToNextChapter}
                >
                  <Text style={styles.buttonText}>Дараах</Text>
                  <Ionicons name="chevron-forward" size={18} color={colors.text} />
                </Pressable>
              ) : null}
            </View>
          </View>
        </LinearGradient>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundDeep },
  zoomArea: { flex: 1 },
  emptyStrip: { flexGrow: 1 },
  empty: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  footerInner: {
    paddingTop: space.xxxl,
    paddingBottom: space.lx,
    paddingHorizontal: space.ml,
    alignItems: 'center',
  },
  pill: {
    backgroundColor: colors.pill,
    borderRadius: 12,
    paddingHorizontal: space.ml,
    paddingVertical: space.xxs,
    marginBottom: space.m,
  },
  pillText: { color: colors.text, fontSize: textSize.small },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  slot: { flex: 1, alignItems: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.sm,
    paddingHorizontal: space.ml,
    gap: space.xxs,
  },
  buttonText: { color: colors.text, fontSize: textSize.label },
  // room below the card for the footer's controls, which may stand over the strip's end
  endCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: space.lx,
    marginTop: space.xxl,
    marginBottom: 140,
    paddingVertical: space.lx,
    paddingHorizontal: space.xl,
    borderRadius: 10,
    backgroundColor: colors.chapterCard,
  },
  pressed: { opacity: 0.7 },
  endText: { flex: 1 },
  endTitle: { color: colors.text, fontSize: 17, fontWeight: 'bold' },
  endLabel: { color: colors.textDim, fontSize: textSize.body, marginTop: space.hair },
});
