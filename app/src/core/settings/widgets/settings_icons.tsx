// Small line icons of the drawer and the settings screens; they take the text colour.

export function ChevronRightIcon({ size = 16 }: { size?: number }) {
  // The path runs (6,3), (11,8), (6,13) in a 16-unit box, so size scales the shape and its stroke
  // together. Being hidden from assistive technology, the icon needs a control around it that
  // carries its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden focusable="false">
      <path
        d="M6 3l5 5-5 5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The iOS-style back arrow: a bare chevron. */
export function BackArrowIcon({ size = 22 }: { size?: number }) {
  // Runs (14,3), (6,11), (14,19), so the tip points left.
  return (
    <svg width={size} height={size} viewBox="0 0 22 22" aria-hidden focusable="false">
      <path
        d="M14 3l-8 8 8 8"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function CheckMarkIcon({ size = 18 }: { size?: number }) {
  // Runs (3,9.5), (7,13.5), (15,4.5): a short stroke down, then a long one up.
  return (
    <svg width={size} height={size} viewBox="0 0 18 18" aria-hidden focusable="false">
      <path
        d="M3 9.5l4 4 8-9"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
