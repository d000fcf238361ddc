/** Placeholder page until the screen is built. */
export function NotificationSettingsScreen() {
  return <h1 style={{ fontSize: 20, fontWeight: 400, margin: 16 }}>/settings/notification</h1>;
}
