/** On the device the platform moves the focus between screens; the web build does it itself (screen_focus.web). */
export function ScreenFocus({ children }: { children: React.ReactNode }) {
  return children;
}
