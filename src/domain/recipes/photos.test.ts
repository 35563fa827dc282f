/*
 * Pins the file names, the location round trip and the scaling of photographs, with plain values
 * and no file store.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, photoFileName, photoLocation, photoNameOf } from './photos';

describe('photograph names and sizes', () => {
  it('names a photograph by its moment alone, short whatever the chosen file was called', () => {
    expect(photoFileName(1703329876543)).toBe('1703329876543.jpg');
  });

  it('reads back only the locations it writes', () => {
    const location = photoLocation('1_a.jpg');
    expect(photoNameOf(location)).toBe('1_a.jpg');
    // The bare folder fails for its empty name, and "../recipe" for its slash.
    for (const other of [
      '',
      'file:///var/a.jpg',
      'opfs:photos/',
      'opfs:photos/../recipe',
      'opfs:other/1.jpg',
    ])
      expect(photoNameOf(other)).toBeNull();
  });

  it('caps the longest side and keeps the proportions', () => {
    // The scale is 1600 / 4032, which takes 3024 to exactly 1200.
    expect(fittedSize(4032, 3024)).toEqual({ width: 1600, height: 1200 });
    expect(fittedSize(3024, 4032)).toEqual({ width: 1200, height: 1600 });
    expect(fittedSize(800, 600)).toEqual({ width: 800, height: 600 });
  });
});
