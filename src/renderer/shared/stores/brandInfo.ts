import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { describeFailure } from '../utils/describeFailure';
import type { BrandConfig } from './records';

const STORAGE_KEY = 'brandInfo';

const defaultBrand = (): BrandConfig => ({ brandName: 'Quorvel' });

function readSavedBrand(): BrandConfig {
  const text = localStorage.getItem(STORAGE_KEY);
  if (!text) return defaultBrand();
  try {
    const saved = JSON.parse(text) as { brandInfo?: unknown } | null;
    return saved?.brandInfo && typeof saved.brandInfo === 'object'
      ? (saved.brandInfo as BrandConfig)
      : defaultBrand();
  } catch (failure) {
    console.warn('已保存的平台配置无法读取:', describeFailure(failure));
    return defaultBrand();
  }
}

function saveBrand(record: BrandConfig): void {
  try {
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ brandInfo: record }));
  } catch (failure) {
    console.warn('平台配置未能保存:', describeFailure(failure));
  }
}

/**
 * The platform configuration, kept in page storage so that a restart shows the previous run's record
 * until the start-up fetch replaces it. `setBrand` replaces the record rather than changing it, so a
 * reader that took the record at mount keeps showing the one it took.
 */
export const useBrandInfoStore = defineStore('brandInfo', () => {
  const brandInfo = ref<BrandConfig>(readSavedBrand());
  watch(brandInfo, saveBrand, { deep: true, flush: 'sync' });

  function setBrand(record: BrandConfig): void {
    brandInfo.value = record;
  }

  function getBrand(): BrandConfig {
    return brandInfo.value;
  }

  return { brandInfo, setBrand, getBrand };
});
