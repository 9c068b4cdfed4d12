// Redeem codes: which product and category each gives, whether it is a new phone or a renewal,
// and the redemptions made with them.
import type { GoodsConversionRecord } from '../../../src/renderer/main/views/exchange/exchangeApi';
import { PRODUCTS } from './catalogue';
import type { Product } from './types';

export type RedeemKind = 'new' | 'renew';

export interface RedeemCode {
  code: string;
  codeNumber: string;
  kind: RedeemKind;
  product: Product;
  /** How long the new phone runs, or how much a renewal adds. */
  seconds: number;
  usedBy?: string;
}

export interface ConversionRecord extends GoodsConversionRecord {
  userId: number;
}

const DAY_S = 86_400;
export const REDEEM_CODES_PER_KIND = 5;

/** Sixteen characters, as the service's codes are: e.g. "NEWA10CODE000001". */
function codeText(kind: RedeemKind, product: Product, index: number): string {
  const prefix = kind === 'new' ? 'NEW' : 'REN';
  const category = product.spuId === PRODUCTS[0].spuId ? 'A10' : 'B12';
  return `${prefix}${category}CODE${String(index + 1).padStart(6, '0')}`;
}

function seedCodes(): RedeemCode[] {
  const codes: RedeemCode[] = [];
  let number = 1;
  for (const kind of ['new', 'renew'] as const) {
    for (const product of PRODUCTS) {
      for (let index = 0; index < REDEEM_CODES_PER_KIND; index += 1) {
        codes.push({
          code: codeText(kind, product, index),
          codeNumber: `DH${String(number++).padStart(8, '0')}`,
          kind,
          product,
          seconds: (kind === 'new' ? 30 : 7) * DAY_S,
        });
      }
    }
  }
  return codes;
}

export class RedeemCodeBook {
  private codes = seedCodes();
  private records: ConversionRecord[] = [];

  find(code: string): RedeemCode | undefined {
    return this.codes.find((candidate) => candidate.code === code);
  }

  /** The unused codes of the list, in the list's order; unknown and used ones are left out. */
  unused(codes: readonly string[]): RedeemCode[] {
    return codes
      .map((code) => this.find(code))
      .filter((found): found is RedeemCode => !!found && !found.usedBy);
  }

  redeem(code: RedeemCode, mobile: string, record: ConversionRecord): void {
    code.usedBy = mobile;
    this.records.unshift(record);
  }

  recordsOf(userId: number): ConversionRecord[] {
    return this.records.filter((record) => record.userId === userId);
  }

  reset(): void {
    this.codes = seedCodes();
    this.records = [];
  }
}
