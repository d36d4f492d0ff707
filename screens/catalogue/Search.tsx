import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import type { MovieRecord } from '../../api';
import { Loading, LOADING_SIZE, LoadFailureView, PullToRefresh } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';
import { MovieListCard } from './MovieListCard';
import { SEARCH_MAX_LENGTH, useSearch, withinLimit } from './useSearch';

const renderResult: ListRenderItem<MovieRecord> = ({ item }) => <MovieListCard movie={item} />;
const resultKey = (movie: MovieRecord) => String(movie.id);
const Gap = () => <View style={styles.gap} />;

export function Search() {
  const [text, setText] = useState('');
  const { state, reload } = useSearch(text);

  // While a search is out the indicator stands alone: the list on screen belongs to another text.
  let body;
  if (state.status === 'loading') body = <Loading size={LOADING_SIZE.large} />;
  else if (state.status === 'failed')
    body = <LoadFailureView failure={state.failure} onRetry={reload} testID="search-failure" />;
  else
    body = (
      <FlatList
        testID="search-results"
        data={state.data}
        renderItem={renderResult}
        keyExtractor={resultKey}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={Gap}
        contentContainerStyle={styles.list}
        refreshControl={<PullToRefresh refreshing={false} onRefresh={reload} />}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>Илэрц байхгүй байна</Text>}
      />
    );

  return (
    <View style={styles.screen}>
      <View style={styles.field}>
        <Ionicons name="search" size={20} color={colors.muted} />
        <TextInput
          testID="search-input"
          style={styles.input}
          value={text}
          onChangeText={(value) => setText(withinLimit(value))}
          maxLength={SEARCH_MAX_LENGTH}
          placeholder="Хайлт ..."
          placeholderTextColor={colors.placeholder}
          autoCorrect={false}
        />
      </View>
      {text.length >= SEARCH_MAX_LENGTH ? (
        <Text style={styles.note} testID="search-limit">
          {`Хайлт ${SEARCH_MAX_LENGTH} тэмдэгтээс урт байж болохгүй`}
        </Text>
      ) : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: space.m,
    paddingHorizontal: space.m,
    borderRadius: 8,
    backgroundColor: colors.field,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
  },
  input: { flex: 1, height: 44, marginLeft: space.sm, color: colors.text, fontSize: textSize.large },
  list: { paddingHorizontal: space.m },
  gap: { height: 10 },
  empty: { color: colors.textSecondary, textAlign: 'center', marginTop: space.huge, fontSize: textSize.body },
  note: {
    color: colors.textSecondary,
    fontSize: textSize.small,
    marginHorizontal: space.ml,
    marginTop: -space.xxs,
    marginBottom: space.s,
  },
});
