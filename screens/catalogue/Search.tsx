import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { decodePage, encodeComponent, fetcher, MovieSchema, type MovieRecord } from '../../api';
import { Loading, LOADING_SIZE, PullToRefresh } from '../../components';
import { MovieListCard } from './MovieListCard';

/** The text goes whole into `q`: "&", "#" or "+" are part of what is searched for. */
export function searchPath(text: string): string {
  return `/api/movie/list?q=${encodeComponent(text)}&pageSize=40`;
}

/** One search; resolves with the titles found, or undefined when the answer brought none to show. */
export async function searchMovie(text: string): Promise<MovieRecord[] | undefined> {
  try {
    const result = await fetcher(searchPath(text));
    if (result.status !== 200) return undefined;
    return decodePage(MovieSchema, result.payload)?.thisPageElements;
  } catch {
    return undefined;
  }
}

const renderResult: ListRenderItem<MovieRecord> = ({ item }) => <MovieListCard movie={item} />;
const resultKey = (movie: MovieRecord) => String(movie.id);
const Gap = () => <View style={styles.gap} />;

export function Search() {
  const [text, setText] = useState('');
  const [results, setResults] = useState<MovieRecord[]>([]);
  // the screen opens with the search for the empty text already under way
  const [loading, setLoading] = useState(true);
  // Only the newest search may change the list or end the indicator: an older answer arriving late
  // would otherwise show results for a text no longer in the field.
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // set again here: an effect replayed on the same screen must not leave it switched off
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const request = useCallback((query: string) => {
    const mine = ++latest.current;
    void searchMovie(query).then((found) => {
      if (!alive.current || mine !== latest.current) return;
      if (found) setResults(found);
      setLoading(false);
    });
  }, []);

  useEffect(() => request(''), [request]);

  const run = (query: string) => {
    setLoading(true);
    request(query);
  };

  const onChangeText = (value: string) => {
    setText(value);
    run(value);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.field}>
        <Ionicons name="search" size={20} color="#999" />
        <TextInput
          testID="search-input"
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          placeholder="Хайлт ..."
          placeholderTextColor="#777"
          autoCorrect={false}
        />
      </View>
      {loading ? (
        <Loading size={LOADING_SIZE.large} />
      ) : (
        <FlatList
          testID="search-results"
          data={results}
          renderItem={renderResult}
          keyExtractor={resultKey}
          ItemSeparatorComponent={Gap}
          ListFooterComponent={Gap}
          contentContainerStyle={styles.list}
          refreshControl={<PullToRefresh refreshing={false} onRefresh={() => run(text)} />}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<Text style={styles.empty}>Илэрц байхгүй байна</Text>}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1d1d1d' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#161616',
    borderWidth: 1,
    borderColor: '#333',
  },
  input: { flex: 1, height: 44, marginLeft: 8, color: '#fff', fontSize: 16 },
  list: { paddingHorizontal: 10 },
  gap: { height: 10 },
  empty: { color: '#bcbcbc', textAlign: 'center', marginTop: 40, fontSize: 14 },
});
