import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';
import { EPISODE_TYPES, type EpisodeLists, type EpisodeTypeCode, type TabState } from './episodeLists';

type Props = { lists: EpisodeLists; tab: TabState; onChoose: (code: EpisodeTypeCode) => void };

/** One tab for each kind of episode the title has, in a fixed order. */
export function TabRow({ lists, tab, onChoose }: Props) {
  return (
    <ScrollView
      horizontal
      // Surviving mutant (looks only, not asserted): the tab row's scroll indicator.
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      role="tablist"
      testID="title-tabs"
    >
      {EPISODE_TYPES.filter(({ code }) => lists[code].length > 0).map(({ code, label }) => {
        const current = code === tab.code;
        return (
          <Pressable
            key={code}
            style={styles.tab}
            onPress={() => onChoose(code)}
            accessibilityRole="tab"
            aria-selected={current}
            testID={`title-tab-${code}`}
          >
            <Text style={[styles.label, current && styles.current]}>{label}</Text>
            <View style={[styles.bar, current && styles.barCurrent]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexGrow: 0, marginTop: space.m },
  tab: { marginHorizontal: space.m, paddingTop: space.m },
  label: { color: colors.muted, fontSize: textSize.label, fontWeight: 'bold' },
  current: { color: colors.text },
  bar: { height: 5, marginTop: space.s },
  barCurrent: { backgroundColor: colors.highlightSoft },
});
