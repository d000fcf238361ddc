/** Placeholder page until the screen is built. */
export function UnitSettingsScreen() {
  return <h1 style={{ fontSize: 20, fontWeight: 400, margin: 16 }}>/settings/unit</h1>;
}
