import type { CSSProperties } from 'react';
import { PlainButton } from '../../ui/plain_button';
import type { OnBoardingSnapshot, OnBoardingViewState } from './on_boarding_state';
import './onboarding.css';

/** The look of the primary button as the screen shows it; its height is the style sheet's. */
export function primaryButtonLook(view: OnBoardingSnapshot): { loading: boolean; dimmed: boolean } {
  return {
    loading: view.pagerOnPlacePage && view.isLoading,
    dimmed: view.placeMissing && view.currentPage === 1,
  };
}

/** The primary button of either page; always enabled, even while dimmed or loading. */
export function buildButton(view: OnBoardingSnapshot, onPressed: () => void, label: string) {
  const look = primaryButtonLook(view);
  const classes = `nimbalo-onboarding-button${look.dimmed ? ' nimbalo-onboarding-button--dimmed' : ''}`;
  return (
    <PlainButton
      className={classes}
      onClick={onPressed}
      aria-label={look.loading ? label : undefined}
      aria-busy={look.loading || undefined}
    >
      {look.loading ? <span className="nimbalo-onboarding-button-progress" /> : label}
    </PlainButton>
  );
}

/** What the page dots need of the screen: the page shown, and the jump. */
export interface PageDots {
  readonly view: OnBoardingSnapshot;
  readonly state: OnBoardingViewState;
}

/** One page dot; a tap jumps the pager there (no event). */
export function buildIndicatorDot({ view, state }: PageDots, index: number, label: string) {
  const current = index === view.currentPage;
  return (
    <PlainButton
      className="nimbalo-onboarding-dot"
      aria-label={label}
      aria-current={current ? 'step' : undefined}
      onClick={() => state.jumpToPage(index)}
    >
      <span
        className="nimbalo-onboarding-dot-circle"
        style={{ background: current ? '#2196F3' : 'transparent' } as CSSProperties}
      />
    </PlainButton>
  );
}

export interface PageDotLabels {
  /** Names the row. */
  readonly group: string;
  /** Name each page's dot, page 0 first. */
  readonly pages: readonly [string, string];
}

/** The row of the two page dots. */
export function buildBottomNav(screen: PageDots, labels: PageDotLabels) {
  return (
    <nav className="nimbalo-onboarding-dots" aria-label={labels.group}>
      {buildIndicatorDot(screen, 0, labels.pages[0])}
      {buildIndicatorDot(screen, 1, labels.pages[1])}
    </nav>
  );
}
