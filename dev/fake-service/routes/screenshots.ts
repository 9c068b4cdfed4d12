// Which screenshot hosts serve which phones, and the screenshots themselves.
import type { DataCentre, PhoneRecord, ScreenshotSettings } from '../model/types';
import { type RawReply, rawRoute, type Route, ServiceError, sessionRoute } from '../router';
import { IMAGE_MIME } from '../screenshots';
import type { ServiceState } from '../serviceState';
import { bodyRecord, requiredText } from './body';

export interface ScreenshotHostRow {
  ctrAliasList: string[];
  resourceBackupUrl: string[];
}

/** The hosts of each data centre: the hosts taken in turn, so that every centre has its own share. */
export function hostsOfCentres(
  centres: readonly DataCentre[],
  hostUrls: readonly string[],
): Map<string, string[]> {
  const hosts = new Map<string, string[]>();
  centres.forEach((centre, index) => {
    const own = hostUrls.filter((_, hostIndex) => hostIndex % centres.length === index);
    hosts.set(centre.id, own.length > 0 ? own : [...hostUrls]);
  });
  return hosts;
}

/** One row per data centre, listing the asked phones of that centre (in asked order) and its hosts. */
export function assignScreenshotHosts(
  phones: readonly PhoneRecord[],
  centres: readonly DataCentre[],
  hostUrls: readonly string[],
): ScreenshotHostRow[] {
  const hosts = hostsOfCentres(centres, hostUrls);
  const rows = new Map<string, ScreenshotHostRow>();
  for (const phone of phones) {
    const resourceBackupUrl = hosts.get(phone.dataCentreId);
    if (!resourceBackupUrl) continue;
    let row = rows.get(phone.dataCentreId);
    if (!row) {
      row = { ctrAliasList: [], resourceBackupUrl };
      rows.set(phone.dataCentreId, row);
    }
    row.ctrAliasList.push(phone.code);
  }
  return [...rows.values()];
}

function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function screenshotRoutes(state: ServiceState): Route[] {
  const { model, screenshots, urls } = state;

  async function capture(phone: PhoneRecord): Promise<RawReply> {
    const own = phone.screenshot ?? {};
    if (own.delayMs) await waitMs(own.delayMs);
    if (own.failStatus)
      return { status: own.failStatus, headers: { 'Content-Type': 'text/plain' }, body: 'screenshot failed' };
    const settings: ScreenshotSettings = {
      width: own.width ?? model.screenshotDefaults.width,
      height: own.height ?? model.screenshotDefaults.height,
      format: own.format ?? model.screenshotDefaults.format,
    };
    const picture = await screenshots.render(phone, settings);
    return { status: 200, headers: { 'Content-Type': IMAGE_MIME[settings.format] }, body: picture };
  }

  return [
    sessionRoute(
      'POST',
      '/container_proxy/api/container/getContainerResourceBackupUrl',
      ({ mobile, body }) => {
        const codes = requiredText(bodyRecord(body), 'ctrAliasList').split(',');
        // Only the asker's own phones get a host; other codes are left out of every row.
        const phones = codes
          .map((code) => model.phoneByCode(code.trim()))
          .filter((phone): phone is PhoneRecord => phone?.ownerMobile === mobile);
        return assignScreenshotHosts(phones, model.dataCentres, urls.screenshotHostUrls);
      },
    ),

    // One phone's screen for the casting window's screenshot button: always a PNG, as base64 text.
    sessionRoute('POST', '/container_proxy/api/container/operate/getScreenReal', async ({ mobile, body }) => {
      const phone = model.phoneByCode(requiredText(bodyRecord(body), 'ctrAlias'));
      if (phone?.ownerMobile !== mobile) throw new ServiceError(500, '云机不存在');
      if (phone.screenshot?.failStatus) return { success: false, data: null };
      const { width, height } = model.screenshotDefaults;
      const picture = await screenshots.render(phone, { width, height, format: 'png' });
      return { success: true, data: { screen: picture.toString('base64') } };
    }),

    rawRoute('GET', '/get-screenshot/capture_:ctrId', ({ params }) => {
      const phone = model.phoneByCtrId(params.ctrId);
      if (!phone)
        return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'no such container' };
      return capture(phone);
    }),
  ];
}
