import { useRoute } from '@react-navigation/native';
import { Text } from 'react-native';

/**
 * Stands in for another area's screen in this area's tests: it shows the route and the parameters it was
 * opened with, which is what a catalogue screen hands over.
 */
export function RouteProbe() {
  const route = useRoute();
  return <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}
