// Small line icons of the drawer and the settings screens; they take the text colour.

/** One stroked path in a square box of `box` units, drawn at `size` pixels. */
function LineIcon({
  size,
  box,
  path,
  width,
}: {
  size: number;
  box: number;
  path: string;
  width: number;
}) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${box} ${box}`} aria-hidden focusable="false">
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ChevronRightIcon({ size = 16 }: { size?: number }) {
  return <LineIcon size={size} box={16} path="M6 3l5 5-5 5" width={1.8} />;
}

/** The iOS-style back arrow: a bare chevron. */
export function BackArrowIcon({ size = 22 }: { size?: number }) {
  return <LineIcon size={size} box={22} path="M14 3l-8 8 8 8" width={2.2} />;
}

export function CheckMarkIcon({ size = 18 }: { size?: number }) {
  return <LineIcon size={size} box={18} path="M3 9.5l4 4 8-9" width={2} />;
}
