/**
 * Draws a decorative sun as inline SVG and turns it with a CSS animation; the keyframes name here
 * must match the one in the `animation` style.
 */
const spinCss =
  '@keyframes nimbalo-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }';

/** A sun that turns clockwise once every 6 s, shown while the device position is found. */
export function SpinningSun() {
  // React keeps one style element per `href`, so several suns share the keyframes. The view box
  // starts at -0.5 to put its centre at (12, 11.5), the centre of the disc, so the sun turns
  // without wobbling.
  return (
    <>
      <style href="nimbalo-spinning-sun" precedence="default">
        {spinCss}
      </style>
      <svg
        width={70}
        height={70}
        viewBox="0 -0.5 24 24"
        role="img"
        aria-hidden
        style={{ animation: 'nimbalo-spin 6s linear infinite', display: 'block' }}
      >
        <path
          fill="#ffc038"
          d="M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91l-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7l1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91l1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z"
        />
      </svg>
    </>
  );
}
