// Reading the fields of a JSON request body; a missing or mistyped field is the service's error.
import { ServiceError } from '../router';

export type BodyRecord = Record<string, unknown>;

export function bodyRecord(body: unknown): BodyRecord {
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ServiceError(400, '请求参数格式错误');
  }
  return body as BodyRecord;
}

export function optionalText(record: BodyRecord, name: string): string | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ServiceError(400, `参数 ${name} 格式错误`);
  return value;
}

export function requiredText(record: BodyRecord, name: string): string {
  const value = optionalText(record, name);
  if (value === undefined || value === '') throw new ServiceError(400, `缺少参数 ${name}`);
  return value;
}

/** A non-empty list of non-empty texts, such as the codes of the phones an operation acts on. */
export function requiredTextList(record: BodyRecord, name: string): string[] {
  const value = record[name];
  if (!Array.isArray(value) || value.length === 0) throw new ServiceError(400, `缺少参数 ${name}`);
  if (!value.every((item) => typeof item === 'string' && item !== '')) {
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  }
  return value as string[];
}

/** An id as the client sends it: a number or its digits as text. */
export function idOf(value: unknown, name: string): number {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id))
    throw new ServiceError(400, `参数 ${name} 格式错误`);
  return id;
}
