import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fallbackImageUrl, imageUrl, type MovieRecord } from '../../api';
import { BottomSheet, MovieCategories } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';
import { ModalComponent } from './ModalComponent';
import { MovieButton } from './MovieButton';
import { movieRouteParams } from './shapes';

type Props = {
  item: MovieRecord;
  onClose: () => void;
  /** The copy in a search row shows the full-size poster and only looks: its buttons do not open the title. */
  variant?: 'card' | 'row';
};

const SHEET_HEIGHT = 440;

/** The quick view of a title, opened by a long press on its card. */
export function MovieCardBottomSheet({ item, onClose, variant = 'card' }: Props) {
  const navigation = useNavigation();
  const [closeRequested, setCloseRequested] = useState(false);
  const [trailerOpen, setTrailerOpen] = useState(false);
  const [openTitleAfterClose, setOpenTitleAfterClose] = useState(false);
  const poster = imageUrl(item.image, variant === 'card' ? 's' : 'full') ?? fallbackImageUrl();
  const episodes = item.totalNumber || undefined;
  const trailer = item.trailer || undefined;

  const closed = () => {
    onClose();
    if (openTitleAfterClose) navigation.navigate('Movie', movieRouteParams(item));
  };
  const play = () => {
    if (variant !== 'card') return;
    // the sheet is drawn above every screen, so it goes at once rather than covering the title screen
    onClose();
    navigation.navigate('Movie', movieRouteParams(item));
  };
  const details = () => {
    if (variant === 'card') setOpenTitleAfterClose(true);
    setCloseRequested(true);
  };

  return (
    <BottomSheet open height={SHEET_HEIGHT} closeRequested={closeRequested} onClose={closed}>
      <ScrollView contentContainerStyle={styles.body} testID="quick-view">
        <View style={styles.top}>
          <Image
            source={{ uri: poster }}
            style={styles.poster}
            resizeMode="cover"
            testID="quick-view-poster"
          />
          <View style={styles.facts}>
            <Text style={styles.name} numberOfLines={2}>
              {item.name}
            </Text>
            {item.year !== undefined ? <Text style={styles.meta}>{`${item.year} он`}</Text> : null}
            {episodes !== undefined ? <Text style={styles.meta}>{`${episodes} анги`}</Text> : null}
          </View>
        </View>
        {item.description !== undefined ? (
          <Text style={styles.description} numberOfLines={4}>
            {item.description}
          </Text>
        ) : null}
        <MovieCategories data={item.categories} />
        <View style={styles.buttons}>
          <MovieButton icon="play" label="Тоглуулах" onPress={play} />
          <MovieButton icon="information-circle-outline" label="Дэлгэрэнгүй" onPress={details} />
          {trailer ? (
            <MovieButton icon="videocam-outline" label="Trailer" onPress={() => setTrailerOpen(true)} />
          ) : null}
        </View>
      </ScrollView>
      {trailer ? (
        <ModalComponent visible={trailerOpen} trailer={trailer} onClose={() => setTrailerOpen(false)} />
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lx },
  top: { flexDirection: 'row' },
  poster: { width: 100, aspectRatio: 2 / 3, borderRadius: 8, backgroundColor: colors.surfaceDark },
  facts: { flex: 1, marginLeft: space.ml },
  name: { color: colors.text, fontSize: textSize.title, fontWeight: 'bold' },
  meta: { color: colors.textSecondary, fontSize: textSize.body, marginTop: space.xxs },
  description: { color: colors.textSoft, fontSize: textSize.small, marginTop: space.ml, lineHeight: 18 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.ml },
});
