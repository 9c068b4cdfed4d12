import { sha512Hex } from '../../dev/fake-service/model/seed';

/** Signs in at the service by password as the login page would, and answers the session token. */
export async function passwordLogin(apiBaseUrl: string, mobile: string, password: string): Promise<string> {
  const response = await fetch(new URL('api/customer/app/userLogin/loginByAccount', apiBaseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ loginName: mobile, password: sha512Hex(password), encodeType: 'encode' }),
  });
  const envelope = (await response.json()) as { code: number; msg: string; data: string[] };
  if (envelope.code !== 200) throw new Error(`login failed: ${envelope.code} ${envelope.msg}`);
  return envelope.data[0];
}
