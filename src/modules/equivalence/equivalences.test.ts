import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { portionRows, readPortionRows } from './equivalences';

const shipped = (name: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../../public/data/ostel/${name}`, import.meta.url), 'utf8'));

describe('portionRows', () => {
  it('orders rows by rising numeric key, "10" after "9"', () => {
    const data: Record<string, [string, string]> = {};
    // Sorting the keys as text would give 1, 10, 11, 2, 9, so this set tells numeric order from
    // text order.
    for (const k of [10, 2, 1, 9, 11]) data[String(k)] = [`r${k}`, `${k} g`];
    expect(portionRows(data)?.map((r) => r.text)).toEqual(['r1', 'r2', 'r9', 'r10', 'r11']);
  });

  it('keeps the texts as they are', () => {
    expect(portionRows({ '1': ['1 œuf de taille moyenne…', '50\u00a0g'] })).toEqual([
      { text: '1 œuf de taille moyenne…', weight: '50\u00a0g' },
    ]);
  });

  it.each([
    ['an array', [['a', '1 g']]],
    ['null', null],
    ['a non-numeric key', { a: ['x', '1 g'] }],
    ['a row of one text', { '1': ['x'] }],
    ['a row with a number', { '1': ['x', 50] }],
  ])('refuses %s', (_name, data) => {
    // One bad row refuses the whole object; no partial list comes back.
    expect(portionRows(data)).toBeNull();
  });

  it.each([
    ['equivalence-sale.json', 30],
    ['equivalence-sucre.json', 11],
  ])('reads the shipped %s whole', (name, count) => {
    expect(portionRows(shipped(name))).toHaveLength(count);
  });
});

describe('readPortionRows', () => {
  const signal = new AbortController().signal;

  it.each([
    ['a missing file', async () => new Response('', { status: 404 })],
    ['broken JSON', async () => new Response('{ "1": [')],
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
  ])('gives null for %s', async (_name, fetcher) => {
    // The three failures take different paths: a 404 stops at `response.ok`, while the parse error
    // and the rejected request both end in the reader's catch.
    expect(await readPortionRows('x.json', signal, fetcher)).toBeNull();
  });

  it('decodes a good file', async () => {
    const rows = await readPortionRows('x.json', signal, async () => new Response('{"1":["1 kiwi","75 g"]}'));
    expect(rows).toEqual([{ text: '1 kiwi', weight: '75 g' }]);
  });
});
