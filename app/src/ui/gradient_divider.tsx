/** A thin upright rule that fades out at both ends, between the day-part columns. */
export function GradientVerticalDivider() {
  return (
    <div
      aria-hidden
      style={{
        width: 1,
        height: 168,
        flex: 'none',
        background: 'linear-gradient(to bottom, #ffffff 10%, #bdbdbd 50%, #ffffff 90%)',
      }}
    />
  );
}

/** A one-pixel light-grey line across the available width, fading out towards both ends. */
export function GradientDivider() {
  return (
    <div
      role="separator"
      style={{
        width: '100%',
        height: 1,
        background:
          'linear-gradient(to right, rgba(224, 224, 224, 0), #e0e0e0 20%, #e0e0e0 80%, rgba(224, 224, 224, 0))',
      }}
    />
  );
}
