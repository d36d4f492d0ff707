/*
 * Draws the reading screen for one article and ties its stored settings to what is shown. The
 * article comes from `useArticle` and the text size from storage, and the page waits behind a
 * skeleton until both are there; a failed load replaces it with a panel offering a retry and a way
 * back. Bookmark and share actions are built here but drawn in the navigator's header, so an
 * effect hands them over again whenever their state changes. Scroll handlers from
 * `useReadingPlace` feed the progress bar, and its `keepPlace` has to run before a change of text
 * size.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { imageUrl, type LoadFailure } from '../../api';
import { failureWords, FailurePanel, guard, NewSkeleton, TouchArea } from '../../components';
import type { ArticleScreenProps } from '../../navigation/routes';
import { articleColors } from '../../theme/articles';
import { publishedYear, readingMinutes, shortTitle } from './articleList';
import {
  isBookmarked,
  readBookmarkList,
  storedBookmark,
  toggledList,
  writeBookmarkList,
} from '../../storage/articleMarks';
import { readTextSize, TEXT_SIZES, writeTextSize, type TextSize } from '../../storage/textSize';
import { ArticleBody } from './ArticleBody';
import { SavedCopyNote } from './SavedCopyNote';
import { sizedText, steppedTextSize } from './FontNormalizer';
import { articleLink, openShareSheet } from './sharing';
import { useArticle } from './useArticle';
import { useReadingPlace } from './useReadingPlace';
import { space, textSize } from '../../theme/streaming';

/**
 * The size bar compares the current size with these two ends to switch its buttons off, so
 * `TEXT_SIZES` has to stay ordered from smallest to largest.
 */
const SMALLEST = TEXT_SIZES[0];
const LARGEST = TEXT_SIZES[TEXT_SIZES.length - 1];

// Drawn from the icon font: a letter's size and a minus or a plus. Letters drawn as text would be read as
// part of the button's name, which says what the button does instead.
function TextSizeButton({
  label,
  sign,
  letterSize,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  sign: 'remove' | 'add';
  /**
   * Size of the letter icon, 16 on the smaller button and 22 on the larger one; the sign beside it
   * stays at 14 on both.
   */
  letterSize: number;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={label}
      // Equivalent mutant (this state emptied): `Pressable` puts `disabled` there itself.
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      faceTestID={`${testID}-face`}
      style={[styles.sizeFace, disabled && styles.sizeFaceOff]}
    >
      <Ionicons name="text-outline" size={letterSize} color={articleColors.text} />
      <Ionicons name={sign} size={14} color={articleColors.text} />
    </TouchArea>
  );
}

// A bar of its own above the body rather than in the header, where a long title would run under it; it
// stays in reach at any depth of the article.
function TextSizeBar({ textSize, onTextSize }: { textSize: TextSize; onTextSize: (by: -1 | 1) => void }) {
  // The buttons send just a direction, -1 or 1; `Article` works out the resulting size, stores it
  // and passes it back down.
  return (
    <View style={styles.toolbar}>
      <TextSizeButton
        label="Smaller text"
        sign="remove"
        letterSize={16}
        disabled={textSize === SMALLEST}
        onPress={() => onTextSize(-1)}
        testID="reader-text-smaller"
      />
      <TextSizeButton
        label="Larger text"
        sign="add"
        letterSize={22}
        disabled={textSize === LARGEST}
        onPress={() => onTextSize(1)}
        testID="reader-text-larger"
      />
    </View>
  );
}

/**
 * Keeps no state of its own: the heart, its colour and its spoken label all follow `bookmarked`,
 * so they change when `Article` sets the header options again.
 */
function HeaderActions({
  bookmarked,
  onShare,
  onBookmark,
}: {
  bookmarked: boolean;
  onShare: () => void;
  onBookmark: () => void;
}) {
  return (
    <View style={styles.headerActions}>
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel="Share article"
        onPress={onShare}
        testID="reader-share"
        faceTestID="reader-share-face"
      >
        <Ionicons name="share-social-outline" size={22} color={articleColors.text} />
      </TouchArea>
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel={bookmarked ? 'Remove bookmark' : 'Add bookmark'}
        onPress={onBookmark}
        testID="reader-bookmark"
        faceTestID="reader-bookmark-face"
      >
        <Ionicons
          name={bookmarked ? 'heart' : 'heart-outline'}
          size={22}
          color={bookmarked ? articleColors.saved : articleColors.text}
        />
      </TouchArea>
    </View>
  );
}

/**
 * Header title for any failed load; the reason is told in the panel by `failedTitle`.
 */
const FAILED_TITLE = 'Article';

// A missing article is not a failed connection: the member is told which.
const failedTitle = (failure: LoadFailure) =>
  failure.reason === 'notFound' ? 'Article not found' : 'Unable to load article';

/**
 * Widths of the placeholder text lines, the last one short like the end of a paragraph. The list
 * never changes, so its indexes can serve as keys.
 */
const SKELETON_LINES = ['100%', '94%', '97%', '88%', '92%', '60%'] as const;

/** Stands for the page while the article is on its way: its picture, title, facts and first lines. */
function ReaderSkeleton() {
  // Shares the screen, track, toolbar, content and picture styles with the loaded page, so those
  // parts keep their places when the article replaces the skeleton. The track and toolbar are left
  // empty.
  return (
    <View style={styles.screen} testID="reader-loading" aria-busy accessibilityLabel="Loading article">
      <View style={styles.track} />
      <View style={styles.toolbar} />
      <View style={styles.content}>
        <View style={styles.picture}>
          <NewSkeleton width="100%" height="100%" />
        </View>
        <View style={styles.skeletonTitle}>
          <NewSkeleton width="85%" height={26} />
        </View>
        <View style={styles.skeletonTitle}>
          <NewSkeleton width="55%" height={26} />
        </View>
        <View style={styles.facts}>
          {[56, 48, 86].map((width) => (
            <View key={width} style={styles.skeletonFact}>
              <NewSkeleton width={width} height={24} />
            </View>
          ))}
        </View>
        {SKELETON_LINES.map((width, index) => (
          <View key={index} style={styles.skeletonLine}>
            <NewSkeleton width={width} height={14} />
          </View>
        ))}
      </View>
    </View>
  );
}

function Fact({ icon, text }: { icon: keyof typeof Ionicons.glyphMap; text: string }) {
  return (
    <View style={styles.fact}>
      <Ionicons name={icon} size={14} color={articleColors.muted} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

/**
 * Every hook stands above the two early returns, because React needs the same hooks in the same
 * order on each render; a new one belongs up there too.
 */
export function Article({ route, navigation }: ArticleScreenProps<'Article'>) {
  const { articleId } = route.params;
  // getArticle: a skeleton of the page until it arrives; a failure gives the member a retry and the way
  // back instead of a spinner for ever
  const { state, article, reload, saved } = useArticle(articleId);
  // Taken out of `saved` so that `toggleBookmark` depends on this function and not on the whole
  // object.
  const { bookmarkChanged } = saved;
  const failure = state.status === 'failed' ? state.failure : undefined;
  const failed = failure !== undefined;
  const [bookmarked, setBookmarked] = useState(false);
  // Undefined until the stored size is read, which holds the page back so that it isn't drawn at
  // one size and then redrawn at another.
  const [textSize, setTextSize] = useState<TextSize>();

  const back = useCallback(() => {
    // Equivalent mutants: `if (true)` (there is always a screen to go back to), and this callback's list
    // given a constant (`navigation` never changes while the screen is shown).
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Index');
  }, [navigation]);

  // Runs once per mount, with the guard ended on unmount. Later sizes come from `changeTextSize`,
  // not from another read.
  useEffect(() => {
    const screen = guard();
    void readTextSize().then(screen.keep(setTextSize));
    return screen.end;
  }, []);

  // Keyed by the route's id, which is known before the article has loaded.
  const { scrollRef, progress, onScroll, onContentSizeChange, onLayout, keepPlace } =
    useReadingPlace(articleId);

  const changeTextSize = useCallback(
    (by: -1 | 1) => {
      if (!textSize) return;
      const next = steppedTextSize(textSize, by);
      // Equivalent mutant (a step past either end): the button at the end is disabled.
      if (next === textSize) return;
      // Must come before `setTextSize`, while the old layout is still on screen: the new size
      // gives `ArticleBody` a new key, so the body is drawn afresh with different line heights.
      keepPlace();
      setTextSize(next);
      // Not waited for: the page changes size at once, whether or not the write has finished.
      void writeTextSize(next);
    },
    [textSize, keepPlace],
  );

  // The effect below depends on the id alone, so a reload that brings a new object for the same
  // article doesn't read the bookmark again.
  const id = article?.id;
  useEffect(() => {
    if (id === undefined) return;
    // Each id gets its own guard, ended when the id changes or the screen goes, so an answer
    // belongs to the article it was asked for.
    const subject = guard();
    // checkBookmarkStatus: an absent list means not bookmarked
    void isBookmarked(id).then(subject.keep((found) => setBookmarked(found === true)));
    return subject.end;
  }, [id]);

  // Reads the list, flips the heart, writes the list, then reports the change. From `bookmarked`
  // false, the heart fills, the toggled list is written and `bookmarkChanged` gets true. If the
  // read or the write fails, the report is skipped and the heart is set from `storedBookmark`,
  // which is given the old false.
  const toggleBookmark = useCallback(async () => {
    // The header shows its buttons while the article is still loading, so a press can arrive
    // before there is an id.
    if (id === undefined) return;
    try {
      const list = await readBookmarkList();
      setBookmarked(!bookmarked);
      // `bookmarked` is still the value from before the press here, since setting state doesn't
      // alter the variable this callback closed over.
      await writeBookmarkList(toggledList(list, id, bookmarked));
      if (article) bookmarkChanged(article, !bookmarked);
    } catch {
      // the reader stays quiet about the store, but shows what it holds rather than a change not kept
      setBookmarked(await storedBookmark(id, bookmarked));
    }
  }, [id, bookmarked, article, bookmarkChanged]);

  // The link goes into the message as well as its own field, so the text alone still leads to the
  // article. A share sheet that fails is passed over silently.
  const shareArticle = useCallback(async () => {
    if (!article) return;
    const name = article.name ?? '';
    const link = articleLink(article.id);
    await openShareSheet({ message: `${name}\n\n${link}`, title: name, url: link }).catch(() => {});
  }, [article]);

  // A layout effect, so the header is updated before the screen paints. The callbacks are in the
  // list because the header keeps the ones it was given; without them its buttons would act on an
  // earlier article or bookmark state.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: failed ? FAILED_TITLE : shortTitle(article?.name),
      // nothing to share or keep when the article could not be had
      headerRight: failed
        ? // Equivalent mutant (`() => null` emptied): React draws `undefined` as it draws `null`.
          () => null
        : () => <HeaderActions bookmarked={bookmarked} onShare={shareArticle} onBookmark={toggleBookmark} />,
    });
  }, [navigation, article, failed, bookmarked, shareArticle, toggleBookmark]);

  // Kept between renders because scrolling redraws the screen as `progress` changes, while the
  // text stays the same.
  const minutes = useMemo(() => readingMinutes(article?.text), [article?.text]);

  // Tested before the skeleton, since a failed load may have no article and would otherwise look
  // like one still loading.
  if (failure) {
    return (
      <View style={styles.centre}>
        <FailurePanel
          icon={failure.reason === 'offline' ? 'cloud-offline-outline' : 'alert-circle-outline'}
          title={failedTitle(failure)}
          text={failureWords(failure, 'en').text}
          retryText="Retry"
          onRetry={reload}
          backText="Back"
          onBack={back}
          testID="reader-error"
          retryTestID="reader-retry"
          backTestID="reader-error-back"
        />
      </View>
    );
  }

  if (!article || !textSize) return <ReaderSkeleton />;

  // A saved copy brings its own picture; otherwise the address is built from the article. With
  // neither, no image is drawn.
  const picture = saved.fromCopy ? saved.picture : imageUrl(article.image, 's');
  // An undefined year or reading time leaves its fact out, whereas a missing read count is shown
  // as 0.
  const year = publishedYear(article.published);

  // The track and size bar sit outside the `ScrollView`, so they stay put as the text moves.
  // `progress` is a fraction: 0.25 makes the bar 25% wide.
  return (
    <View style={styles.screen} testID="article-reader">
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${progress * 100}%` }]} testID="reading-progress" />
      </View>
      <TextSizeBar textSize={textSize} onTextSize={changeTextSize} />
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        onLayout={onLayout}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        testID="reader-scroll"
      >
        {saved.fromCopy ? <SavedCopyNote /> : null}
        {picture ? <Image source={{ uri: picture }} style={styles.picture} testID="reader-picture" /> : null}
        <Text style={[styles.title, { fontSize: sizedText(TITLE_SIZE, textSize) }]}>
          {article.name ?? ''}
        </Text>
        <View style={styles.facts}>
          {year !== undefined ? <Fact icon="calendar-outline" text={String(year)} /> : null}
          <Fact icon="eye-outline" text={String(article.readCount ?? 0)} />
          {minutes !== undefined ? <Fact icon="time-outline" text={`${minutes} min read`} /> : null}
        </View>
        {article.text ? <ArticleBody html={article.text} textSize={textSize} /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * Title size before the reader's text size is applied by `sizedText`. It can stand below `Article`
 * because it is read when the screen renders, after the module has finished loading.
 */
const TITLE_SIZE = 26;

/**
 * The toolbar's fixed height of 40 gives the skeleton's empty one the same room as the real one,
 * and the track and its bar share a height of 2 so the bar fills it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: articleColors.page },
  centre: { flex: 1, backgroundColor: articleColors.page, alignItems: 'center', justifyContent: 'center' },
  track: { height: 2, backgroundColor: articleColors.track },
  bar: { height: 2, backgroundColor: articleColors.accent },
  content: { padding: space.l, paddingBottom: space.huge },
  picture: { width: '100%', aspectRatio: 16 / 9, borderRadius: 10, marginBottom: space.lx },
  title: { color: articleColors.text, fontWeight: 'bold', marginBottom: space.ml },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.lx },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: articleColors.raised,
    borderRadius: 12,
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
    marginRight: space.sm,
    marginBottom: space.s,
  },
  factText: { color: articleColors.muted, fontSize: textSize.small, marginLeft: space.xs },
  headerActions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lx,
    paddingLeft: space.lx,
    paddingRight: space.sm,
  },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: space.xl,
    height: 40,
    paddingHorizontal: space.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: articleColors.hairline,
  },
  sizeFace: { flexDirection: 'row', alignItems: 'center', height: 28 },
  sizeFaceOff: { opacity: 0.35 },
  skeletonTitle: { marginBottom: space.m },
  skeletonFact: { marginRight: space.sm, marginBottom: space.s },
  skeletonLine: { marginBottom: space.ml },
});
