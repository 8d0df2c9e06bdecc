// Pure partner of imageViewer.ts: the scales of the photo viewer (fit to the screen, 100 %, the limits), the
// double-tap between them, how far a zoomed photo may be dragged, and the keys.
// Scales are of the photo's own pixels: 1 is 100 %, one photo pixel to one CSS pixel.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The largest zoom, as a multiple of 100 % or of the fit, whichever is larger. */
export const MAX_ZOOM = 4;
/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** Each key press or button zooms by this factor. */
export const ZOOM_STEP = 1.25;
/** Each arrow key moves a zoomed photo by this share of the screen. */
export const PAN_STEP_SHARE = 0.1;

/** The scale at which the whole photo fits the screen; a photo smaller than the screen stays at 100 %. */
export function fitScale(photo: Size, screen: Size): number {
  if (photo.width <= 0 || photo.height <= 0 || screen.width <= 0 || screen.height <= 0) return 1;
  return Math.min(1, screen.width / photo.width, screen.height / photo.height);
}

/** The smallest and largest scale: never smaller than the fit, up to four times the larger of 100 % and the fit. */
export function scaleLimits(fit: number): { min: number; max: number } {
  return { min: fit, max: MAX_ZOOM * Math.max(1, fit) };
}

/** Whether a scale is the fit, allowing for rounding. */
export function isAtFit(scale: number, fit: number): boolean {
  return Math.abs(scale - fit) <= fit * 0.01;
}

/**
 * The scale a double tap (or double click, or the toggle button) goes to: from the fit to 100 %, from any other
 * scale back to the fit. A photo that already fits at 100 % goes to twice its size instead, so the gesture still
 * shows its detail.
 */
export function toggledScale(scale: number, fit: number): number {
  if (!isAtFit(scale, fit)) return fit;
  return fit < 1 ? 1 : Math.min(2, scaleLimits(fit).max);
}

/** A scale kept within the limits. */
export function clampScale(scale: number, fit: number): number {
  const { min, max } = scaleLimits(fit);
  return Math.min(max, Math.max(min, scale));
}

/**
 * The pan that centres the photo, for a photo laid out at the screen's top-left corner, scaled about its own
 * centre and then moved by the pan (in the photo's unscaled pixels, as the transform "scale() translate()" has it).
 */
export function centredPan(scale: number, photo: Size, screen: Size): Point {
  return { x: (screen.width - photo.width) / 2 / scale, y: (screen.height - photo.height) / 2 / scale };
}

/**
 * The pan kept within reach: along a side where the scaled photo is larger than the screen, its edges may not come
 * inside the screen; along a side where it is smaller, it stays centred.
 */
export function clampPan(pan: Point, scale: number, photo: Size, screen: Size): Point {
  const side = (value: number, photoSide: number, screenSide: number) => {
    const shown = photoSide * scale;
    const centred = (screenSide - photoSide) / 2 / scale;
    if (shown <= screenSide) return centred;
    // The photo's centre on screen is photoSide / 2 + value * scale; it may go from screenSide - shown / 2 to shown / 2.
    const low = (screenSide - shown / 2 - photoSide / 2) / scale;
    const high = (shown / 2 - photoSide / 2) / scale;
    return Math.min(high, Math.max(low, value));
  };
  return { x: side(pan.x, photo.width, screen.width), y: side(pan.y, photo.height, screen.height) };
}

export interface Tap extends Point {
  time: number;
}

/** Whether a tap, following the one before it, makes a double tap. */
export function isDoubleTap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false;
  const elapsed = tap.time - previous.time;
  return elapsed >= 0 && elapsed <= DOUBLE_TAP_MS && Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE;
}

/** The scale as the viewer shows it, e.g. "37%". */
export function scaleText(scale: number): string {
  return `${Math.round(scale * 100)}%`;
}

export type ViewerKeyAction =
  | { kind: 'zoom'; factor: number }
  | { kind: 'fit' }
  | { kind: 'actual' }
  | { kind: 'pan'; dx: number; dy: number };

/** What a key does in the viewer (Esc and Tab are the dialog's); undefined for any other key. */
export function viewerKeyAction(key: string, screen: Size): ViewerKeyAction | undefined {
  const stepX = screen.width * PAN_STEP_SHARE;
  const stepY = screen.height * PAN_STEP_SHARE;
  switch (key) {
    case '+':
    case '=':
      return { kind: 'zoom', factor: ZOOM_STEP };
    case '-':
    case '_':
      return { kind: 'zoom', factor: 1 / ZOOM_STEP };
    case '0':
      return { kind: 'fit' };
    case '1':
      return { kind: 'actual' };
    // An arrow shows more of the photo on that side, so the photo moves the other way.
    case 'ArrowLeft':
      return { kind: 'pan', dx: stepX, dy: 0 };
    case 'ArrowRight':
      return { kind: 'pan', dx: -stepX, dy: 0 };
    case 'ArrowUp':
      return { kind: 'pan', dx: 0, dy: stepY };
    case 'ArrowDown':
      return { kind: 'pan', dx: 0, dy: -stepY };
    default:
      return undefined;
  }
}
