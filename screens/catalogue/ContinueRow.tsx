/*
 * Draws the episodes in progress from the map of stored positions it is given. continueRow turns
 * the map's values into entries, CardRow renders a ContinueCard for an entry, and episodeProgress
 * supplies the fraction for its line. A tap opens Player with the stored ids, and a long press
 * offers to drop the card through forgetEpisodeCard.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { fallbackImageUrl, imageUrl } from '../../api';
import {
  continueRow,
  episodeProgress,
  PROGRESS_LINE_HEIGHT,
  ProgressLine,
  type ContinueEntry,
} from '../../components';
import { forgetEpisodeCard, type EpisodeCard, type EpisodePosition } from '../../storage/positions';
import { alert } from '../../platform/dialog';
import { CardRow } from './CardRow';
import { episodeCardStyles as styles } from './episodeCardStyles';
import { ListHeader } from './ListHeader';

export const CONTINUE_HEADER = 'Үргэлжлүүлэх';
export const REMOVE_FROM_ROW = 'Энэ мөрөөс хасах';

/**
 * Title "A" with label "B" reads "A: B"; a missing or empty label leaves the title alone, without
 * a colon.
 */
const captionOf = (card: EpisodeCard) => (card.label ? `${card.title}: ${card.label}` : card.title);

/**
 * id, card and fraction are separate props so that memo compares them one by one: a rebuilt entry
 * redraws nothing while its card is the same object and its fraction the same number.
 */
const ContinueCard = memo(function ContinueCard({
  id,
  card,
  fraction,
}: {
  id: number;
  card: EpisodeCard;
  fraction: number | undefined;
}) {
  const navigation = useNavigation();
  const caption = captionOf(card);
  const open = () => {
    const params: { episodeId: number; movieId: number; sectionId?: number } = {
      episodeId: id,
      movieId: card.movie,
    };
    // Added only when the card has a section, so the key is absent from the params rather than
    // present as undefined.
    if (card.section !== undefined) params.sectionId = card.section;
    navigation.navigate('Player', params);
  };
  // only the card goes: the place and the watched mark stay for the title page
  const offerRemoval = () =>
    alert(caption, undefined, [
      { text: 'Болих', style: 'cancel' },
      { text: REMOVE_FROM_ROW, style: 'destructive', onPress: () => void forgetEpisodeCard(id) },
    ]);
  return (
    <Pressable
      testID={`continue-card-${id}`}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={REMOVE_FROM_ROW}
      style={styles.card}
      onPress={open}
      onLongPress={offerRemoval}
    >
      <Image
        source={{ uri: imageUrl(card.image, 's', { encode: true }) ?? fallbackImageUrl() }}
        style={styles.picture}
        resizeMode="cover"
      />
      <View style={[styles.band, fraction !== undefined && lifted]}>
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
      </View>
      {fraction !== undefined ? (
        <ProgressLine fraction={fraction} overlay testID={`continue-progress-${id}`} />
      ) : null}
    </Pressable>
  );
});

/**
 * Raises the caption band by the height of the overlaid progress line, so that the two do not
 * cover each other. The card reads it while rendering, after the module has loaded, so it may be
 * declared below.
 */
const lifted = { bottom: PROGRESS_LINE_HEIGHT };
const keyOf = (entry: ContinueEntry) => String(entry.id);
const ROW_BATCH = { batchSize: 2, batchPeriod: 200 };

/**
 * The feed's first row: the episodes in progress on this device, drawn from the stored places alone, so it
 * costs no request. Nothing in progress: no row at all.
 */
export function ContinueRow({ positions }: { positions: ReadonlyMap<number, EpisodePosition> }) {
  // Recomputed when the map's identity changes. A map altered in place would leave the row stale,
  // so its owner has to pass a new one.
  const entries = useMemo(() => continueRow(positions.values()), [positions]);
  const renderEntry = useCallback<ListRenderItem<ContinueEntry>>(
    ({ item }) => <ContinueCard id={item.id} card={item.card} fraction={episodeProgress(item).fraction} />,
    [],
  );
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the row can go from empty to filled.
  if (entries.length === 0) return null;
  return (
    <View testID="continue-section">
      <ListHeader headerName={CONTINUE_HEADER} />
      <CardRow
        testID="continue-row"
        data={entries}
        renderItem={renderEntry}
        keyExtractor={keyOf}
        {...ROW_BATCH}
      />
    </View>
  );
}
