import type { ComponentProps } from 'react';
import './plain_button.css';

/**
 * A native button with only a press veil and a focus ring, styled by a static sheet. The weather
 * screen builds many of these on every page; the toolkit's button costs a style computation each.
 */
export function PlainButton({ className, type = 'button', ...props }: ComponentProps<'button'>) {
  const classes = className ? `nimbalo-button ${className}` : 'nimbalo-button';
  return <button type={type} className={classes} {...props} />;
}

/** A round 48 px button around an icon; give it an accessible name. */
export function PlainIconButton({ className, ...props }: ComponentProps<'button'>) {
  const classes = className ? `nimbalo-icon-button ${className}` : 'nimbalo-icon-button';
  return <PlainButton className={classes} {...props} />;
}
