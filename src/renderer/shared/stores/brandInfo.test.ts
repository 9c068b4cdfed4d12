/*
 * Checks the brand store's default, saving and reloading. The saved text is read when a Pinia
 * instance first creates the store, so `restart` swaps in a fresh Pinia while localStorage carries
 * the record over.
 */
import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBrandInfoStore } from './brandInfo';

const restart = () => setActivePinia(createPinia());

beforeEach(() => {
  localStorage.clear();
  restart();
});

describe('brandInfo store', () => {
  it('answers the default before any configuration arrived', () => {
    expect(useBrandInfoStore().getBrand()).toEqual({ brandName: 'Quorvel' });
  });

  it('saves every change under brandInfo and shows it after a restart', () => {
    useBrandInfoStore().setBrand({ brandName: 'Acme', qqGroupNumber: '123' });
    // This can be read right after setBrand because the store's watcher flushes synchronously;
    // with Vue's default flush the item would not be written yet.
    expect(JSON.parse(localStorage.getItem('brandInfo') ?? '')).toEqual({
      brandInfo: { brandName: 'Acme', qqGroupNumber: '123' },
    });
    restart();
    expect(useBrandInfoStore().getBrand()).toEqual({ brandName: 'Acme', qqGroupNumber: '123' });
  });

  it('leaves a reader with the record it took before a later setBrand', () => {
    const store = useBrandInfoStore();
    const taken = store.getBrand();
    store.setBrand({ brandName: 'Acme' });
    expect(taken.brandName).toBe('Quorvel');
    expect(store.getBrand().brandName).toBe('Acme');
  });

  // The first text does not parse, the second holds a string where an object is needed, and the
  // third parses to null.
  it.each(['{not json', '{"brandInfo":"x"}', 'null'])(
    'falls back to the default for the saved text %s',
    (text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      localStorage.setItem('brandInfo', text);
      expect(useBrandInfoStore().getBrand()).toEqual({ brandName: 'Quorvel' });
    },
  );
});
