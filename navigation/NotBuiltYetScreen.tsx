import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that has not been built yet, and says so. */
export function NotBuiltYetScreen() {
  const route = useRoute();
  return (
    <View style={styles.box} testID={`not-built-${route.name}`}>
      <Text style={styles.title}>{route.name}</Text>
      <Text style={styles.text}>This screen is not built yet.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1d1d1d', padding: 20 },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  text: { color: '#bcbcbc', fontSize: 14 },
});
