// The picture code of the redeem forms: drawn and checked by the page itself.

export const CAPTCHA_WIDTH = 120;
export const CAPTCHA_HEIGHT = 40;
const CAPTCHA_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const CAPTCHA_LENGTH = 4;
const NOISE_LINES = 5;
const NOISE_DOTS = 50;

/** A number from 0 (included) to 1 (excluded), as Math.random gives. */
export type Random = () => number;

/**
 * Just the members used below, so a plain object can stand in for a real canvas context.
 */
export type CaptchaContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'font'
  | 'fillRect'
  | 'fillText'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'arc'
  | 'fill'
>;

/**
 * Adding 1 makes max itself reachable: 0.999 * 256 is 255.7, which gives 255.
 */
const wholeUpTo = (random: Random, max: number) => Math.floor(random() * (max + 1));

function colour(random: Random, alpha?: number): string {
  const [red, green, blue] = [wholeUpTo(random, 255), wholeUpTo(random, 255), wholeUpTo(random, 255)];
  return alpha === undefined ? `rgb(${red}, ${green}, ${blue})` : `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** Draws a new picture code on the context; answers its four characters. */
export function drawCaptcha(context: CaptchaContext, random: Random = Math.random): string {
  context.fillStyle = '#f0f0f0';
  context.fillRect(0, 0, CAPTCHA_WIDTH, CAPTCHA_HEIGHT);
  let answer = '';
  context.font = '24px Arial';
  for (let index = 0; index < CAPTCHA_LENGTH; index += 1) {
    // random stays below 1, so the index runs from 0 to 61; 36 / 62 picks 'a'.
    const character = CAPTCHA_CHARACTERS[Math.floor(random() * CAPTCHA_CHARACTERS.length)];
    answer += character;
    // Each character uses four random numbers in a fixed order: its pick, then red, green and
    // blue.
    context.fillStyle = colour(random);
    // The characters start at x 10, 40, 70 and 100, inside the width of 120.
    context.fillText(character, 30 * index + 10, 30);
  }
  for (let index = 0; index < NOISE_LINES; index += 1) {
    // Half transparent, because the noise is painted over the characters and they must stay
    // readable.
    context.strokeStyle = colour(random, 0.5);
    // Without a new path each stroke would draw all earlier lines again in the latest colour.
    context.beginPath();
    context.moveTo(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT);
    context.lineTo(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT);
    context.stroke();
  }
  for (let index = 0; index < NOISE_DOTS; index += 1) {
    context.fillStyle = colour(random, 0.5);
    context.beginPath();
    context.arc(random() * CAPTCHA_WIDTH, random() * CAPTCHA_HEIGHT, 1, 0, 2 * Math.PI);
    context.fill();
  }
  // Upper and lower case are distinct characters in the answer.
  return answer;
}
