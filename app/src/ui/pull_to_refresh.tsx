import { useEffect, useState } from 'react';
import { useScroller } from './build_when_near';
import { ProgressIndicator } from './progress_indicator';
import './pull_to_refresh.css';

/** How far the mark follows the finger (half its travel), and where letting go refreshes. */
const damping = 0.5;
const pullThreshold = 64;
const maxPull = 96;

export interface PullToRefreshProps {
  /** A refresh is running: the mark stays and turns. */
  refreshing: boolean;
  onRefresh: () => void;
  /** The mark's name while it turns. */
  label: string;
  /** A short line at the top of the page, such as why a refresh failed. */
  message: string | null;
  color: string;
  textColor: string;
  surface: string;
}

/**
 * A pull down at the top of the enclosing `ScrollView` asks for fresh content. The mark comes
 * down over the page without moving it, and stays turning while the refresh runs. Touch only:
 * a page has its own refresh control for the keyboard and the mouse.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const pull = usePull(props.onRefresh, props.refreshing);
  const shown = props.refreshing ? pullThreshold : pull;
  return (
    <div className="nimbalo-pull">
      {shown > 0 ? (
        <div
          className="nimbalo-pull-mark"
          style={{ transform: `translateY(${shown - 40}px)`, background: props.surface }}
        >
          {props.refreshing ? (
            <ProgressIndicator label={props.label} color={props.color} size={28} />
          ) : (
            <svg
              width={28}
              height={28}
              viewBox="0 0 24 24"
              aria-hidden
              style={{ transform: `rotate(${(shown / pullThreshold) * 270}deg)` }}
            >
              <path
                fill={props.color}
                d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
              />
            </svg>
          )}
        </div>
      ) : null}
      <p
        className="nimbalo-pull-message"
        role="status"
        style={{
          background: props.surface,
          color: props.textColor,
          visibility: props.message === null ? 'hidden' : undefined,
        }}
      >
        {props.message}
      </p>
    </div>
  );
}

/** The distance of a pull in progress, calling `onRefresh` when one past the threshold ends. */
function usePull(onRefresh: () => void, refreshing: boolean): number {
  const scroller = useScroller();
  const [pull, setPull] = useState(0);
  useEffect(() => {
    const box = scroller?.current;
    if (!box || refreshing) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (event: TouchEvent) => {
      startY =
        box.scrollTop <= 0 && event.touches.length === 1
          ? (event.touches[0]?.clientY ?? null)
          : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = (event.touches[0]?.clientY ?? startY) - startY;
      if (dy <= 0 || box.scrollTop > 0) {
        distance = 0;
        setPull(0);
        return;
      }
      // The page stays put while the mark comes down.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(maxPull, dy * damping);
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= pullThreshold) onRefresh();
      startY = null;
      distance = 0;
      setPull(0);
    };
    box.addEventListener('touchstart', start, { passive: true });
    box.addEventListener('touchmove', move, { passive: false });
    box.addEventListener('touchend', end);
    box.addEventListener('touchcancel', end);
    return () => {
      box.removeEventListener('touchstart', start);
      box.removeEventListener('touchmove', move);
      box.removeEventListener('touchend', end);
      box.removeEventListener('touchcancel', end);
    };
  }, [scroller, onRefresh, refreshing]);
  return refreshing ? 0 : pull;
}
