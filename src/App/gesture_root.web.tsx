// In the browser the root needs only the gesture library's root view, not the library: that comes
// with the screens that take gestures (the drawers, the notices strip), after the first screens.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
