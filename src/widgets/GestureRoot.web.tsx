// Web: the gesture handler's root view on its own, without the library's index, which would bring every
// handler and its web recogniser into the first bundle; the screens that use gestures load those themselves.
export { default as GestureRoot } from 'react-native-gesture-handler/src/components/GestureHandlerRootView';
