/*
 * Checks the rows per month on both sides of each height limit: 749 and 750, 1024 and 1025.
 */
import { describe, expect, it } from 'vitest';
import { rowsForHeight } from './varshes-ctrl.ts';

describe('rows per month by screen height', () => {
  it.each([
    [600, 6],
    [749, 6],
    [750, 9],
    [1024, 9],
    [1025, 12],
  ])('a screen %i pixels high shows %i rows', (height, rows) => {
    expect(rowsForHeight(height)).toBe(rows);
  });
});
