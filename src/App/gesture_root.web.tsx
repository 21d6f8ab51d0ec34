// In the browser nothing takes gestures through the gesture library (the notices strip drags with
// pointer events, the drawer slides by CSS), so the root is a plain view and the library never loads.
export { View as GestureRoot } from 'react-native';
