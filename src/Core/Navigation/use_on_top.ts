import { useIsFocused } from '@react-navigation/native';

/** True while this screen is the top of the stack: no screen covers it. */
export function useOnTop(): boolean {
  return useIsFocused();
}
