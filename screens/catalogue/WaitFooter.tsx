import { StyleSheet, Text, View } from 'react-native';

import { Loading } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';

/** Shown below a grid while a page is on its way. */
export function WaitFooter() {
  return (
    <View style={styles.row} testID="wait-footer">
      <Loading style={styles.spinner} />
      <Text style={styles.text}>Та түр хүлээнэ үү...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: space.l },
  spinner: { width: undefined, flex: 0, marginRight: space.sm },
  text: { color: colors.textSecondary, fontSize: textSize.body },
});
