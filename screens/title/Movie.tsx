import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import Animated, {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

import { imageUrl, type EpisodeRecord } from '../../api';
import { episodeProgress, FailurePanel, PickerField } from '../../components';
import { useStoredPositions } from '../../storage/useStoredPositions';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors, space, textSize } from '../../theme/streaming';
import { EpisodeItemOfMovie } from './EpisodeItemOfMovie';
import { HeaderTransparentAbsolute } from './HeaderTransparentAbsolute';
import {
  playButtonParams,
  showsDetails,
  showsPlayButton,
  type EpisodeLists,
  type TabState,
} from './episodeLists';
import { HEADER_ROOM, imageTransform } from './imageMotion';
import { MovieEpisodeOfMovie } from './MovieEpisodeOfMovie';
import { TabRow } from './TabRow';
import { TitleDetails } from './TitleDetails';
import { EpisodeRowsSkeleton, TitleSkeleton } from './TitleSkeleton';
import { useContinueBadge } from './useContinueBadge';
import { useTitlePage } from './useTitlePage';

const IMAGE_HEIGHT = 450;
/** Room above the picture's box for the picture grown by a pull past the top (3× at 500 points). */
const PULL_ROOM = 1000;

/** A line of the page's list: one episode row, or a row of up to two film tiles. */
type Line = { key: string; episode: EpisodeRecord } | { key: string; films: EpisodeRecord[] };

/**
 * Packs films two to a row here because a FlatList line is one full-width row. Order is kept, and
 * an empty list gives no lines.
 */
function linesOf(tab: TabState, lists: EpisodeLists): Line[] {
  const items = lists[tab.code];
  // The e and f prefixes keep the keys of episode rows and film rows apart even when their ids are
  // equal.
  if (tab.code !== 'movie') return items.map((episode) => ({ key: `e${episode.id}`, episode }));
  const lines: Line[] = [];
  // Surviving mutants (not equivalent, no test yet): the film rows' pairing and keys.
  for (let i = 0; i < items.length; i += 2) {
    const films = items.slice(i, i + 2);
    lines.push({ key: `f${films.map((film) => film.id).join('-')}`, films });
  }
  return lines;
}

const keyOfLine = (line: Line) => line.key;

/** The page of one title: its image, details, episode tabs and the current tab's list, in one scroll. */
export function Movie({ route, navigation }: MemberScreenProps<'Movie'>) {
  const { movieId } = route.params;
  const {
    title,
    status,
    retry,
    attempt,
    lists,
    answered,
    tab,
    chooseTab,
    sections,
    selectedSection,
    selectSection,
  } = useTitlePage(movieId);
  const badge = useContinueBadge(lists, answered);
  const { width, height } = useWindowDimensions();
  // The offset lives on the UI thread: the image follows each frame without a render of this page.
  const scrollY = useSharedValue(0);
  const poster = title ? imageUrl(title.image, 'b', { encode: true }) : undefined;
  // a title without a picture starts under the header rather than below a black block
  const pictureHeight = title && !poster ? HEADER_ROOM : IMAGE_HEIGHT;
  // Set before the first paint, so the stack's own header never shows on this route.
  // (A test that stands a probe in for this screen therefore gets the stack's plain header.)
  useLayoutEffect(() => {
    const scroll = { y: scrollY, pictureHeight };
    navigation.setOptions({
      header: () => (
        <HeaderTransparentAbsolute id={movieId} attempt={attempt} scroll={scroll} badge={badge} />
      ),
    });
  }, [navigation, movieId, attempt, scrollY, pictureHeight, badge]);

  const onScroll = useAnimatedScrollHandler((event) => {
    scrollY.set(event.contentOffset.y);
  });
  const imageStyle = useAnimatedStyle(() => {
    const { translateY, scale } = imageTransform(scrollY.get());
    return { transform: [{ translateY }, { scale }] };
  });

  const alias = title?.type?.alias;
  const playable = showsPlayButton(alias, lists);
  // Surviving mutant (not equivalent, no test yet): rows shown before the title has come.
  const lines = useMemo(() => (title && !playable ? linesOf(tab, lists) : []), [title, playable, tab, lists]);
  const sectionOptions = useMemo(
    () => sections.map((section) => ({ value: section.id, label: section.name ?? '' })),
    [sections],
  );

  // Followed while the page is open, so a return from the player shows where the member stopped.
  const positions = useStoredPositions('episode');
  const renderLine = useCallback<ListRenderItem<Line>>(
    ({ item }) =>
      'episode' in item ? (
        <EpisodeItemOfMovie item={item.episode} {...episodeProgress(positions.get(item.episode.id))} />
      ) : (
        <View style={styles.filmRow} testID="film-row">
          {item.films.map((film) => (
            <MovieEpisodeOfMovie key={film.id} movie={film} {...episodeProgress(positions.get(film.id))} />
          ))}
        </View>
      ),
    [positions],
  );

  if (!title)
    return (
      // Surviving mutants (looks only, not asserted): the page's height, the failure panel's condition.
      <View style={[styles.page, { minHeight: height }]} testID="title-page">
        {status === 'loading' ? <TitleSkeleton width={width} pictureHeight={IMAGE_HEIGHT} /> : null}
        {status === 'failed' || status === 'retrying' ? (
          <FailurePanel
            icon="alert-circle-outline"
            title="Алдаа гарлаа"
            text="Уучлаарай, энэ хэсгийг харуулж чадсангүй."
            retryText="Дахин оролдох"
            onRetry={retry}
            retrying={status === 'retrying'}
            backText="Буцах"
            onBack={() => navigation.goBack()}
            testID="title-failure"
            retryTestID="title-retry"
            backTestID="title-failure-back"
          />
        ) : null}
      </View>
    );

  const top = (
    <View>
      {/* The picture moves within its own box: it never slides under the details, tabs or rows, and
          the room above the box is there for a pull past the top. */}
      <View style={styles.pictureBox} testID="title-picture">
        <Animated.Image
          source={poster ? { uri: poster } : undefined}
          style={[{ width, height: pictureHeight }, imageStyle]}
          resizeMode="cover"
          testID="title-image"
        />
      </View>
      {showsDetails(alias) ? <TitleDetails title={title} /> : null}
      {playable ? (
        <Pressable
          style={styles.play}
          onPress={() => navigation.navigate('Player', playButtonParams(lists.episode[0]))}
          accessibilityRole="button"
          testID="title-play"
        >
          <Ionicons name="play" size={20} color={colors.playOnLight} />
          <Text style={styles.playText}>Тоглуулах</Text>
        </Pressable>
      ) : (
        <>
          <TabRow lists={lists} tab={tab} onChoose={chooseTab} />
          {/* only with a section to name: a title whose sections are all closed has nothing to pick */}
          {tab.code === 'episode' && selectedSection !== undefined ? (
            <View style={styles.inset}>
              <PickerField
                label="Бүлэг сонгох"
                options={sectionOptions}
                value={selectedSection}
                onChange={selectSection}
                testID="section-picker"
              />
            </View>
          ) : null}
        </>
      )}
    </View>
  );

  return (
    <Animated.FlatList
      data={lines}
      keyExtractor={keyOfLine}
      renderItem={renderLine}
      ListHeaderComponent={top}
      // rows to come rather than black while the tab's list is on its way
      ListEmptyComponent={!playable && !answered[tab.code] ? <EpisodeRowsSkeleton width={width} /> : null}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={styles.page}
      // Surviving mutant (looks only, not asserted): the page's height.
      contentContainerStyle={[styles.content, { minHeight: height }]}
      testID="title-page"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundDeep },
  content: { paddingBottom: 50, backgroundColor: colors.backgroundDeep },
  inset: { paddingHorizontal: space.m },
  pictureBox: { overflow: 'hidden', marginTop: -PULL_ROOM, paddingTop: PULL_ROOM },
  // Two tiles of half the width less 20 with 20 between leave 10 at each side, the inset of the rows.
  filmRow: { flexDirection: 'row', gap: space.xl, marginTop: space.xl, marginHorizontal: space.m },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    marginHorizontal: space.m,
    marginTop: space.xl,
    height: 50,
    borderRadius: 8,
    backgroundColor: colors.light,
  },
  playText: { color: colors.playOnLight, fontSize: textSize.large, fontWeight: 'bold' },
});
