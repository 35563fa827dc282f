import { describe, expect, it } from 'vitest';
import { retinaSuffix } from './device';

describe('pictures by pixel density', () => {
  it.each([
    [1, ''],
    [1.5, ''],
    [2, '@2x'],
    [3, '@2x'],
  ])('pixel ratio %d gives %j', (ratio, suffix) => {
    expect(retinaSuffix(ratio)).toBe(suffix);
  });
});
