/** The platform's pull-to-refresh control; the browser build has a twin with its own gesture. */
export { RefreshControl } from 'react-native';
