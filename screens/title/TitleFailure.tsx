import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components';

type Props = { retrying: boolean; onRetry: () => void; onBack: () => void };

/** In place of a title whose record could not be loaded: what happened, another try, and the way back. */
export function TitleFailure({ retrying, onRetry, onBack }: Props) {
  return (
    <View style={styles.box} testID="title-failure">
      <Ionicons name="alert-circle-outline" size={56} color="#999" />
      <Text style={styles.title}>Алдаа гарлаа</Text>
      <Text style={styles.text}>Уучлаарай, энэ хэсгийг харуулж чадсангүй.</Text>
      <Button text="Дахин оролдох" onPress={onRetry} isLoading={retrying} testID="title-retry" />
      <Button
        variant="primaryOutline"
        text="Буцах"
        onPress={onBack}
        style={styles.back}
        testID="title-failure-back"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: '#fff', fontSize: 20, fontWeight: 'bold', marginTop: 12, marginBottom: 8 },
  text: { color: '#bcbcbc', fontSize: 15, textAlign: 'center', marginBottom: 24 },
  back: { marginTop: 12 },
});
