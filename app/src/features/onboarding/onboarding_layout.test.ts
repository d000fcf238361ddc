/*
 * Pins the outline limit as exclusive: 480 stays thin, 481 is wide.
 */
import { describe, expect, it } from 'vitest';
import { isWideField } from './onboarding_layout';

describe('onboarding field', () => {
  it('thickens the field outline only past 480', () => {
    expect([isWideField(480), isWideField(481)]).toEqual([false, true]);
  });
});
