// One frame of a phone's room: the phone's picture at the screen's current size, with the room's
// marks drawn over it, as a JPEG whose quality follows the clarity the page chose.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { ClarityLevel } from '../../../src/streaming/channelMessages';
import type { PhoneRecord } from '../model/types';
import { drawPhoneScreen } from '../screenshots';
import { MARK_LIFETIME_MS, MAX_VOLUME, type RoomScreen } from './roomScreen';
import { screenFont } from '../screenFont';

/**
 * A room's screen starts at clarity 2, so its frames are encoded at quality 65 until a clarity
 * message changes the level.
 */
const JPEG_QUALITY: Readonly<Record<ClarityLevel, number>> = { 1: 45, 2: 65, 3: 85 };
export const TOUCH_COLOUR = '#ff3b30';

/**
 * Must run before the banner and the typed text: the 'middle' baseline set here stays on the
 * context, and both of those rely on it without setting it themselves.
 */
function drawStatus(context: SKRSContext2D, screen: RoomScreen, scale: number): void {
  context.fillStyle = '#ffffff';
  context.textAlign = 'left';
  context.textBaseline = 'middle';
  context.font = screenFont(Math.round(20 * scale));
  const sound = screen.audio ? '开' : '关';
  const ime = screen.ime ? '开' : '关';
  context.fillText(
    `清晰度${screen.clarity} 声音${sound} 输入法${ime} 音量${screen.volume}`,
    16 * scale,
    24 * scale,
  );
  const barWidth = 120 * scale;
  context.fillStyle = 'rgba(255, 255, 255, 0.3)';
  context.fillRect(16 * scale, 44 * scale, barWidth, 4 * scale);
  context.fillStyle = '#ffffff';
  // The filled part is the volume's share of the bar: at scale 1 and volume 8 of 15 it covers 64
  // of 120 pixels.
  context.fillRect(16 * scale, 44 * scale, (barWidth * screen.volume) / MAX_VOLUME, 4 * scale);
}

function drawBanner(context: SKRSContext2D, screen: RoomScreen, width: number, scale: number): void {
  if (!screen.banner) return;
  context.fillStyle = 'rgba(0, 0, 0, 0.6)';
  context.fillRect(width / 2 - 160 * scale, 80 * scale, 320 * scale, 64 * scale);
  context.fillStyle = '#ffffff';
  context.textAlign = 'center';
  context.font = screenFont(Math.round(32 * scale), 'bold');
  // 112 is the middle of the box, which starts at 80 and is 64 high.
  context.fillText(screen.banner.text, width / 2, 112 * scale);
}

function drawTyped(
  context: SKRSContext2D,
  screen: RoomScreen,
  width: number,
  height: number,
  scale: number,
): void {
  if (screen.typed === '') return;
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.fillRect(0, height - 96 * scale, width, 96 * scale);
  context.fillStyle = '#ffffff';
  context.textAlign = 'left';
  context.font = screenFont(Math.round(30 * scale));
  // Only one line is drawn, so line breaks become spaces and the last 32 characters are kept, the
  // newest being the ones to see. Spreading the string splits it by code point, so an emoji is not
  // cut in half.
  const shown = [...screen.typed.replace(/\s+/g, ' ')].slice(-32).join('');
  context.fillText(shown, 20 * scale, height - 48 * scale);
}

function drawTouches(context: SKRSContext2D, screen: RoomScreen, now: number, scale: number): void {
  for (const mark of screen.touches) {
    // A mark 750 ms old has alpha 1 - 750 / 1500 = 0.5 and is painted at opacity 0.30.
    const alpha = 1 - (now - mark.at) / MARK_LIFETIME_MS;
    context.fillStyle = `rgba(255, 59, 48, ${Math.max(0, alpha * 0.6).toFixed(2)})`;
    context.beginPath();
    // Mark positions are already canvas pixels, as the screen clamps them to its own size; only
    // the radius is scaled.
    context.arc(mark.x, mark.y, 14 * scale, 0, Math.PI * 2);
    context.fill();
  }
  // The last tap stays until the next one, so that a picture taken any time later still shows it.
  if (!screen.lastTap) return;
  context.fillStyle = TOUCH_COLOUR;
  context.strokeStyle = '#ffffff';
  context.lineWidth = 4 * scale;
  context.beginPath();
  context.arc(screen.lastTap.x, screen.lastTap.y, 24 * scale, 0, Math.PI * 2);
  context.fill();
  context.stroke();
}

/** `clockNow` is the time shown on the phone; `now` the monotonic time the marks fade by. */
export function renderRoomFrame(
  phone: PhoneRecord,
  screen: RoomScreen,
  clockNow: number,
  now: number,
): Promise<Buffer> {
  const { width, height } = screen.size;
  const canvas = drawPhoneScreen(phone, { width, height, format: 'jpeg' }, clockNow);
  const context = canvas.getContext('2d');
  // The shorter side sets the scale, so turning the phone does not resize the marks: 720x1280 and
  // 1280x720 both give 1, 1080x1920 gives 1.5.
  const scale = Math.min(width, height) / 720;
  // Drawing a frame changes the screen here. The banner is drawn without a check of its age, so
  // this step is what makes it disappear.
  screen.prune(now);
  drawStatus(context, screen, scale);
  drawBanner(context, screen, width, scale);
  drawTyped(context, screen, width, height, scale);
  drawTouches(context, screen, now, scale);
  return canvas.encode('jpeg', JPEG_QUALITY[screen.clarity]);
}
