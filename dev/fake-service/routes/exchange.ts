// Redeem codes: looking codes up, the phones a renewal code fits, redeeming, and the records.
import { productOf } from '../model/catalogue';
import type { FakeModel } from '../model/model';
import { pageOf, type PageDomain } from '../model/paging';
import type { RedeemCode, RedeemCodeBook } from '../model/redeemCodes';
import { formatDateTime, toUserProduct } from '../model/wire';
import { type Route, ServiceError, sessionRoute } from '../router';
import { bodyRecord, requiredTextList } from './body';

/**
 * The digits test comes before Number because Number would turn blank text into 0. A missing field
 * fails the type check and answers 400.
 */
function numberField(value: unknown, name: string): number {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  }
  return number;
}

/** Every code of the list must be known and unused, or nothing is redeemed. */
function codesToRedeem(book: RedeemCodeBook, codeList: readonly string[]): RedeemCode[] {
  // The result keeps the order of the request, which the renewal below relies on to pair each code
  // with its phone.
  return codeList.map((text) => {
    const code = book.find(text);
    if (!code) throw new ServiceError(500, `兑换码${text}不存在`);
    if (code.usedBy) throw new ServiceError(500, `兑换码${text}已被使用`);
    return code;
  });
}

export function exchangeRoutes(model: FakeModel, book: RedeemCodeBook): Route[] {
  // Describes one redemption for the history, dated by the model's clock. The term is given in
  // days: 2592000 seconds become 30天. The type is '0' for a new phone and '1' for a renewal, the
  // same values getByCode answers.
  function record(code: RedeemCode, userId: number, conversionType: string) {
    return {
      codeNumber: code.codeNumber,
      code: code.code,
      spuName: code.product.name,
      categoryName: `规格${code.product.categoryId}`,
      skuName: `${code.seconds / 86_400}天`,
      conversionDate: formatDateTime(model.clock()),
      conversionType,
      userId,
    };
  }

  return [
    sessionRoute('POST', '/api/goods/goodsConversionCode/getByCode', ({ body }) => {
      // The body is a bare list here, not an object with fields; an empty list passes.
      if (!Array.isArray(body) || !body.every((code) => typeof code === 'string')) {
        throw new ServiceError(400, '请求参数格式错误');
      }
      return book.unused(body as string[]).map((code) => ({
        code: code.code,
        spuId: code.product.spuId,
        categoryId: code.product.categoryId,
        conversionType: code.kind === 'new' ? '0' : '1',
      }));
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/pageList', ({ mobile, body }) => {
      const fields = bodyRecord(body);
      const spuId = numberField(fields.spuId, 'spuId');
      const categoryId = numberField(fields.categoryId, 'categoryId');
      const now = model.clock();
      // The category is looked up through the catalogue, so a phone whose spuId has no product
      // there drops out. The filter makes a new array, so the sort does not reorder the list
      // phonesOf returned.
      const phones = model
        .phonesOf(mobile)
        .filter((phone) => phone.spuId === spuId && productOf(phone.spuId)?.categoryId === categoryId)
        .sort((a, b) => a.id - b.id)
        .map((phone) => toUserProduct(phone, now));
      return pageOf(phones, fields.pageDomain as PageDomain | undefined);
    }),

    sessionRoute('POST', '/api/goods/app/goodsConversionRecord/pageList', ({ mobile, body }) => {
      const account = model.accountByMobile(mobile);
      const fields = bodyRecord(body);
      // The request must name the signed-in account's own id; another account's records answer
      // 403.
      if (!account || numberField(fields.userId, 'userId') !== account.id)
        throw new ServiceError(403, '没有权限');
      return pageOf(book.recordsOf(account.id), fields.pageDomain as PageDomain | undefined);
    }),

    sessionRoute('POST', '/api/customer/app/userProduct/conversion', ({ mobile, body }) => {
      const account = model.accountByMobile(mobile);
      if (!account) throw new ServiceError(401, '账号不存在');
      const fields = bodyRecord(body);
      const codes = codesToRedeem(book, requiredTextList(fields, 'codeList'));
      // The absence of this field is what separates the two uses: without it each code adds a
      // phone, with it each code renews one. A null goes on to the renewal part and is refused
      // there.
      if (fields.userProductIds === undefined) {
        // Checked over all the codes before the first phone is added, so one renewal code in the
        // list leaves the rest unused.
        if (codes.some((code) => code.kind !== 'new'))
          throw new ServiceError(500, '续费兑换码请在续费兑换中使用');
        for (const code of codes) {
          model.addPhone(mobile, code.product, code.seconds);
          book.redeem(code, mobile, record(code, account.id, '0'));
        }
        return null;
      }
      if (!Array.isArray(fields.userProductIds)) throw new ServiceError(400, '参数 userProductIds 格式错误');
      // An unknown phone and another user's phone give the same error.
      const phones = fields.userProductIds.map((id) => {
        const phone = model.phoneById(numberField(id, 'userProductIds'));
        if (phone?.ownerMobile !== mobile) throw new ServiceError(500, '设备不存在');
        return phone;
      });
      // Codes and phones are paired by position, so the counts must agree before phones[index] is
      // read below.
      if (phones.length !== codes.length) throw new ServiceError(500, '兑换码数量与设备数量不一致');
      // A pass of its own for the checks: if the third code does not fit its phone, the first two
      // have not been spent yet.
      codes.forEach((code, index) => {
        if (code.kind !== 'renew') throw new ServiceError(500, `兑换码${code.code}不是续费兑换码`);
        if (code.product.spuId !== phones[index].spuId) throw new ServiceError(500, '兑换码与设备规格不一致');
      });
      codes.forEach((code, index) => {
        // Both steps belong together for each code: the phone gains the code's seconds, and the
        // code is marked as used with its record.
        model.extendPhone(phones[index], code.seconds);
        book.redeem(code, mobile, record(code, account.id, '1'));
      });
      return null;
    }),
  ];
}
