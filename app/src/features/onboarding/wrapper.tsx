import type { ReactNode } from 'react';

export function assetPath(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** The space above the logo and the logo itself, which both pages start with. */
export function OnboardingLogo() {
  return (
    <>
      <div className="nimbalo-onboarding-top-space" />
      <img
        className="nimbalo-onboarding-logo"
        src={assetPath('assets/images/nimbalo.png')}
        alt="Nimbalo"
      />
    </>
  );
}

/**
 * Centres a page's column within its width. Its height, like every size that follows the window,
 * comes from the style sheet, so the page's markup is the same at every window size.
 */
export function wrapper(column: ReactNode, maxWidth: number) {
  return (
    <div className="nimbalo-onboarding-column" style={{ maxWidth }}>
      {column}
    </div>
  );
}
