// Android: the gesture handler's own root view, which hands the touches of the screen to its native module.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
