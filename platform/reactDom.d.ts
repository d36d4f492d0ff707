// react-dom comes with react-native-web for the web build and carries no types of its own; the player's
// view needs only this from it.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
