import { View, type ViewProps } from 'react-native';

// In the browser the gesture library's root is a plain view (it only marks the tree for its own checks,
// which are skipped on the web); drawing the view here keeps the library out of the first script, with
// the few screens that handle gestures.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
