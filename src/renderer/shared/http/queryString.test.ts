/*
 * Runs a table of parameter objects through toQueryString and compares each result with the exact
 * query text expected.
 */
import { describe, expect, it } from 'vitest';
import { toQueryString } from './queryString';

describe('toQueryString', () => {
  // Only the brackets stay literal: 'k y' becomes k%20y and the inner 'm&n' becomes m%26n, so an
  // ampersand inside a key cannot split the pair.
  it.each<[string, Record<string, unknown>, string]>([
    ['skips empty text and lists array elements by index', { a: 1, b: '', c: [2, 3] }, 'a=1&c[0]=2&c[1]=3'],
    ['skips missing values without a trailing "&"', { a: 1, b: null, c: undefined }, 'a=1'],
    ['keeps zero and false', { n: 0, f: false }, 'n=0&f=false'],
    ['nests objects and arrays', { a: { b: [7, 8], c: { d: 'x' } } }, 'a[b][0]=7&a[b][1]=8&a[c][d]=x'],
    ['skips empty values inside nesting', { a: { b: '', c: 1 } }, 'a[c]=1'],
    ['encodes every key part and value', { 'k y': { 'm&n': 'a b/c' } }, 'k%20y[m%26n]=a%20b%2Fc'],
    ['encodes non-Latin text as UTF-8', { name: '云手机' }, 'name=%E4%BA%91%E6%89%8B%E6%9C%BA'],
    ['gives empty text for nothing to send', {}, ''],
  ])('%s', (_case, params, query) => {
    expect(toQueryString(params)).toBe(query);
  });
});
