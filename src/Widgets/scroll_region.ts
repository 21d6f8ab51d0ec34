import { Platform } from 'react-native';

/**
 * Props for a scrolling body that holds only text. In the browser, where a short window can leave
 * it taller than it shows, a keyboard scrolls it once it has the focus, so it takes one and a name.
 */
export function scrollRegion(label: string): { tabIndex?: 0; role?: 'region'; 'aria-label'?: string } {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': label } : {};
}
