// Phones need the gesture handler's root above every screen that recognises gestures.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
