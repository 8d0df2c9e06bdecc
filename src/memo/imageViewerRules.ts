// Pure partner of imageViewer.ts: where the photo stands on the screen (fit, 100 %, zoomed about a point, pinched,
// dragged), the limits that keep it in reach, the double tap and the keys.
// A view is the photo's scale (1 is 100 %: one photo pixel to one CSS pixel) and the screen position of its
// top-left corner, so a photo point p shows at x + scale * p: the transform "translate(x, y) scale(s)" from 0 0.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface View {
  scale: number;
  x: number;
  y: number;
}

/** The largest zoom, as a multiple of 100 % or of the fit, whichever is larger. */
export const MAX_ZOOM = 4;
/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 30;
/** Each key press, button or wheel notch zooms by this factor. */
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

/**
 * The view kept within reach: along a side where the scaled photo is larger than the screen, its edges may not
 * come inside the screen; along a side where it is smaller, it is centred. The scale is kept within the limits.
 */
export function clampView(view: View, photo: Size, screen: Size): View {
  const { min, max } = scaleLimits(fitScale(photo, screen));
  const scale = Math.min(max, Math.max(min, view.scale));
  const side = (position: number, photoSide: number, screenSide: number) => {
    const shown = photoSide * scale;
    if (shown <= screenSide) return (screenSide - shown) / 2;
    return Math.min(0, Math.max(screenSide - shown, position));
  };
  return { scale, x: side(view.x, photo.width, screen.width), y: side(view.y, photo.height, screen.height) };
}

/** The whole photo, centred at the fit. */
export function fittedView(photo: Size, screen: Size): View {
  return clampView({ scale: fitScale(photo, screen), x: 0, y: 0 }, photo, screen);
}

/** The view zoomed to a scale so that the photo point under a screen point stays under it. */
export function zoomAt(view: View, scale: number, at: Point, photo: Size, screen: Size): View {
  const target = clampView({ ...view, scale }, photo, screen).scale;
  const ratio = target / view.scale;
  return clampView({ scale: target, x: at.x - (at.x - view.x) * ratio, y: at.y - (at.y - view.y) * ratio }, photo, screen);
}

/** The view moved by a distance on the screen. */
export function panBy(view: View, dx: number, dy: number, photo: Size, screen: Size): View {
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, photo, screen);
}

/**
 * The view during a pinch: the scale follows the distance between the two fingers, and the photo point that was
 * under their midpoint at the start follows the midpoint, so a pinch zooms and moves at once.
 */
export function pinchedView(start: View, from: [Point, Point], to: [Point, Point], photo: Size, screen: Size): View {
  const distance = (pair: [Point, Point]) => Math.hypot(pair[1].x - pair[0].x, pair[1].y - pair[0].y);
  const middle = (pair: [Point, Point]) => ({ x: (pair[0].x + pair[1].x) / 2, y: (pair[0].y + pair[1].y) / 2 });
  const startDistance = distance(from);
  if (startDistance === 0) return start;
  const scale = clampView({ ...start, scale: (start.scale * distance(to)) / startDistance }, photo, screen).scale;
  const a = middle(from);
  const b = middle(to);
  const ratio = scale / start.scale;
  return clampView({ scale, x: b.x - (a.x - start.x) * ratio, y: b.y - (a.y - start.y) * ratio }, photo, screen);
}

/**
 * The zoom factor of one wheel event: a mouse notch (100 pixels, or 3 lines) zooms by one step, a touchpad's
 * pinch (small deltas with Ctrl) by as little as it moves; wheeling up zooms in.
 */
export function wheelFactor(deltaY: number, deltaMode: number): number {
  const pixels = deltaMode === 1 ? deltaY * (100 / 3) : deltaMode === 2 ? deltaY * 800 : deltaY;
  const bounded = Math.max(-200, Math.min(200, pixels));
  return Math.exp((-bounded / 100) * Math.log(ZOOM_STEP));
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
