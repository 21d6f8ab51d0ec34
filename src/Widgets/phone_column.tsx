/** On the device the app has the whole window; the web build draws it in a column (phone_column.web). */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  return children;
}
