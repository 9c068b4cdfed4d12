// The notice page's tutorials and business managers, and the pictures both point at.
import { createCanvas } from '@napi-rs/canvas';
import type { HelpInfo, KeyAccountManager } from '../../../src/renderer/main/views/notice/helpApi';
import { pageOf, type PageDomain } from '../model/paging';
import { publicRoute, rawRoute, type Route, sessionRoute } from '../router';
import { bodyRecord } from './body';

/**
 * TUTORIALS is built with exactly this many entries, numbered 1 to 230.
 */
export const TUTORIAL_COUNT = 230;
/** The tutorial (by its number from 1, newest first) that has no link, so the page can say so. */
export const TUTORIAL_WITHOUT_LINK = 3;

/**
 * Keeps months, days and hours two digits wide, so 6 becomes "06".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** Newest first: tutorial n was published n hours before the first. */
function tutorial(number: number): HelpInfo {
  // Months count from 0 here, so 5 is June. Tutorial 14 lies 13 hours before the first one's noon
  // and so falls on the previous day at 23:00. Building and reading the time in UTC keeps the text
  // the same in every time zone.
  const published = new Date(Date.UTC(2025, 5, 30, 12) - (number - 1) * 3_600_000);
  const day = `${published.getUTCFullYear()}-${pad(published.getUTCMonth() + 1)}-${pad(published.getUTCDate())}`;
  return {
    title: `云手机教程 ${number}`,
    imgUrl: `help/course-${number % 4}.png`,
    remark: `第 ${number} 篇：云手机的常用操作与技巧。`,
    sysCreateTime: `${day} ${pad(published.getUTCHours())}:00:00`,
    ...(number === TUTORIAL_WITHOUT_LINK
      ? {}
      : { contentUrl: `https://help.quorvel.example/course/${number}` }),
  };
}

/**
 * Built once when the module loads. The index runs from 0 and the tutorials from 1, hence the
 * added one; ascending numbers are already newest first, so the route pages the list without
 * sorting.
 */
const TUTORIALS: readonly HelpInfo[] = Array.from({ length: TUTORIAL_COUNT }, (_, index) =>
  tutorial(index + 1),
);

export const KEY_ACCOUNT_MANAGERS: readonly KeyAccountManager[] = [
  { nickName: '王经理', qq: '800100200', weChatQrCode: 'help/wechat-1.png' },
  { nickName: '李经理', qq: '800100300', weChatQrCode: 'help/wechat-2.png' },
  { nickName: '赵经理', qq: '800100400', weChatQrCode: 'help/wechat-3.png' },
];

const PICTURE_COLOURS = ['#3a6df0', '#18a058', '#f0a020', '#d03050'];

function drawPicture(file: string): Promise<Buffer> {
  const canvas = createCanvas(160, 96);
  const context = canvas.getContext('2d');
  // The first run of digits in the name picks the colour: "wechat-2.png" gives index 2, the third
  // colour, and "course-5.png" wraps round to 1, the second. A name without digits would take
  // index 0.
  const index = Number(/(\d+)/.exec(file)?.[1] ?? 0);
  context.fillStyle = PICTURE_COLOURS[index % PICTURE_COLOURS.length];
  context.fillRect(0, 0, 160, 96);
  context.fillStyle = '#ffffff';
  context.font = 'bold 18px sans-serif';
  context.fillText(file.replace('.png', ''), 12, 54);
  return canvas.encode('png');
}

export function helpRoutes(): Route[] {
  // Keyed by file name and filled with the promise before it is awaited, so simultaneous requests
  // for one picture share a single drawing.
  const pictures = new Map<string, Promise<Buffer>>();

  return [
    sessionRoute('POST', '/api/content/app/helpInfo/findByQueryDto', ({ body }) =>
      pageOf(TUTORIALS, bodyRecord(body).pageDomain as PageDomain | undefined),
    ),
    publicRoute('GET', '/api/customer/keyAccountManager/list', () => KEY_ACCOUNT_MANAGERS),
    rawRoute('GET', '/oss/help/:file', async ({ params }) => {
      // The anchored pattern decides which names are drawn, not the lists above: "course-99.png"
      // is answered with a picture although the tutorials point at numbers 0 to 3.
      if (!/^(course|wechat|qr)-\d+\.png$/.test(params.file)) {
        return { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'not found' };
      }
      let picture = pictures.get(params.file);
      if (!picture) {
        picture = drawPicture(params.file);
        pictures.set(params.file, picture);
      }
      return { status: 200, headers: { 'Content-Type': 'image/png' }, body: await picture };
    }),
  ];
}
