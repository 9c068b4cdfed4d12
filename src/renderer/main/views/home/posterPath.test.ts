/*
 * Checks that posterPathOf finds the poster pair in the config's JSON text and gives '' for a
 * config it cannot use.
 */
import { describe, expect, it, vi } from 'vitest';
import { posterPathOf } from './posterPath';

describe('posterPathOf', () => {
  it.each([
    ['no config', undefined, ''],
    ['an empty config', '', ''],
    ['an empty list', '[]', ''],
    [
      'the poster pair among others',
      '[{"key":"other","value":"x.png"},{"key":"antispamPropagandaImgUrl","value":"poster/anti.png"}]',
      'poster/anti.png',
    ],
    ['no poster pair', '[{"key":"other","value":"x.png"}]', ''],
    ['a record that is not a list', '{"key":"antispamPropagandaImgUrl","value":"p.png"}', ''],
  ])('%s', (_case, config, path) => {
    // The record that is not a list has the right key, yet gives '' because only arrays are
    // searched.
    expect(posterPathOf(config)).toBe(path);
  });

  it('reads broken JSON as no poster, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(posterPathOf('[{"key":')).toBe('');
    // Exactly one warning; the parse error must not reach the caller.
    expect(warn).toHaveBeenCalledOnce();
  });
});
