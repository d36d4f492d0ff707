import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, Text } from 'react-native';

/**
 * Stands in for another area's screen in this area's tests: it shows the route and the parameters it was
 * opened with, which is what a catalogue screen hands over, and offers the way back.
 */
export function RouteProbe() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <Pressable testID="probe-back" onPress={() => navigation.goBack()}>
      <Text testID={`opened-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>
    </Pressable>
  );
}
