// The photo viewer's pure rules: the fit, the limits, the double tap between the fit and 100 %, zooming about a
// point, pinching, the reach of a drag, the wheel and the keys.
import { describe, expect, it } from 'vitest';
import {
  clampView,
  fitScale,
  fittedView,
  isDoubleTap,
  panBy,
  pinchedView,
  scaleLimits,
  scaleText,
  toggledScale,
  viewerKeyAction,
  wheelFactor,
  zoomAt,
  ZOOM_STEP,
  type View,
} from '../../src/memo/imageViewerRules';

const PHOTO = { width: 2000, height: 1500 };
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

/** Where a photo point shows on the screen. */
const onScreen = (view: View, x: number, y: number) => ({ x: view.x + view.scale * x, y: view.y + view.scale * y });

describe('the fit', () => {
  it.each([
    ['a wide photo on a phone: the width decides', PHOTO, PHONE, 0.195],
    ['the same photo on a desktop: the height decides', PHOTO, DESKTOP, 0.6],
    ['a photo smaller than the screen stays at 100 %', { width: 300, height: 200 }, DESKTOP, 1],
    ['a photo without a size is shown as it is', { width: 0, height: 0 }, DESKTOP, 1],
  ])('%s', (_, photo, screen, expected) => {
    expect(fitScale(photo, screen)).toBeCloseTo(expected, 6);
  });

  it('centres the whole photo', () => {
    const view = fittedView(PHOTO, PHONE);
    expect(onScreen(view, 0, 0).x).toBeCloseTo(0);
    expect(onScreen(view, 2000, 1500).x).toBeCloseTo(390);
    expect(onScreen(view, 1000, 750).y).toBeCloseTo(422);
  });
});

describe('the double tap and the limits', () => {
  it.each([
    ['from the fit to 100 %', 0.195, 0.195, 1],
    ['from 100 % back to the fit', 1, 0.195, 0.195],
    ['from any zoom back to the fit', 2.5, 0.6, 0.6],
    ['a photo that fits at 100 % goes to twice its size', 1, 1, 2],
  ])('%s', (_, scale, fit, expected) => {
    expect(toggledScale(scale, fit)).toBe(expected);
  });

  it('never zooms below the fit nor beyond four times 100 %', () => {
    expect(scaleLimits(0.195)).toEqual({ min: 0.195, max: 4 });
    expect(clampView({ scale: 0.05, x: 0, y: 0 }, PHOTO, PHONE).scale).toBeCloseTo(0.195);
    expect(clampView({ scale: 9, x: 0, y: 0 }, PHOTO, PHONE).scale).toBe(4);
  });
});

describe('zooming, pinching and dragging', () => {
  it('keeps the photo point under the pointer when zooming there', () => {
    const start = fittedView(PHOTO, DESKTOP);
    const at = { x: 700, y: 500 };
    const photoPoint = { x: (at.x - start.x) / start.scale, y: (at.y - start.y) / start.scale };
    const zoomed = zoomAt(start, 1, at, PHOTO, DESKTOP);
    expect(zoomed.scale).toBe(1);
    expect(onScreen(zoomed, photoPoint.x, photoPoint.y).x).toBeCloseTo(at.x);
    expect(onScreen(zoomed, photoPoint.x, photoPoint.y).y).toBeCloseTo(at.y);
  });

  it('zoomed at a corner, still shows no gap at the edges', () => {
    const zoomed = zoomAt(fittedView(PHOTO, DESKTOP), 1, { x: 10, y: 10 }, PHOTO, DESKTOP);
    expect(zoomed.x).toBeLessThanOrEqual(0);
    expect(zoomed.y).toBeLessThanOrEqual(0);
    expect(zoomed.x + 2000).toBeGreaterThanOrEqual(1280);
  });

  it('follows two fingers: the scale with their distance, the point between them with their midpoint', () => {
    const start = fittedView(PHOTO, PHONE);
    const from: [{ x: number; y: number }, { x: number; y: number }] = [{ x: 175, y: 422 }, { x: 215, y: 422 }];
    const to: [{ x: number; y: number }, { x: number; y: number }] = [{ x: 135, y: 402 }, { x: 295, y: 402 }];
    const pinched = pinchedView(start, from, to, PHOTO, PHONE);
    expect(pinched.scale).toBeCloseTo(start.scale * 4);
    const photoPoint = { x: (195 - start.x) / start.scale, y: (422 - start.y) / start.scale };
    expect(onScreen(pinched, photoPoint.x, photoPoint.y).x).toBeCloseTo(215);
    expect(onScreen(pinched, photoPoint.x, photoPoint.y).y).toBeCloseTo(402);
    // Fingers on one spot give no distance to follow.
    expect(pinchedView(start, [from[0], from[0]], to, PHOTO, PHONE)).toBe(start);
  });

  it('drags a zoomed photo as far as its edges, and keeps a fitted side centred', () => {
    const zoomed: View = { scale: 1, x: -300, y: -200 };
    expect(panBy(zoomed, 50, 40, PHOTO, DESKTOP)).toEqual({ scale: 1, x: -250, y: -160 });
    expect(panBy(zoomed, 5000, 5000, PHOTO, DESKTOP)).toEqual({ scale: 1, x: 0, y: 0 });
    expect(panBy(zoomed, -5000, -5000, PHOTO, DESKTOP)).toEqual({ scale: 1, x: 1280 - 2000, y: 900 - 1500 });
    // At the fit on a phone the height is smaller than the screen: it stays centred, whatever the drag.
    const fitted = fittedView(PHOTO, PHONE);
    expect(panBy(fitted, 0, 300, PHOTO, PHONE)).toEqual(fitted);
  });
});

describe('the double tap, the wheel, the keys', () => {
  it.each([
    ['two quick taps on one spot', { x: 100, y: 100, time: 1000 }, { x: 110, y: 105, time: 1250 }, true],
    ['too slow', { x: 100, y: 100, time: 1000 }, { x: 100, y: 100, time: 1400 }, false],
    ['too far apart', { x: 100, y: 100, time: 1000 }, { x: 160, y: 100, time: 1100 }, false],
    ['no tap before', undefined, { x: 100, y: 100, time: 1000 }, false],
  ])('%s', (_, previous, tap, expected) => {
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });

  it.each([
    ['a mouse notch up zooms in by one step', -100, 0, ZOOM_STEP],
    ['a notch down zooms out by one step', 100, 0, 1 / ZOOM_STEP],
    ['three lines are a notch', -3, 1, ZOOM_STEP],
    ['a huge delta counts as two notches', -5000, 0, ZOOM_STEP ** 2],
    ['a touchpad pinch zooms a little', -10, 0, ZOOM_STEP ** 0.1],
  ])('%s', (_, delta, mode, expected) => {
    expect(wheelFactor(delta, mode)).toBeCloseTo(expected, 6);
  });

  it.each([
    ['+', { kind: 'zoom', factor: ZOOM_STEP }],
    ['=', { kind: 'zoom', factor: ZOOM_STEP }],
    ['-', { kind: 'zoom', factor: 1 / ZOOM_STEP }],
    ['_', { kind: 'zoom', factor: 1 / ZOOM_STEP }],
    ['0', { kind: 'fit' }],
    ['1', { kind: 'actual' }],
    ['ArrowLeft', { kind: 'pan', dx: 128, dy: 0 }],
    ['ArrowRight', { kind: 'pan', dx: -128, dy: 0 }],
    ['ArrowUp', { kind: 'pan', dx: 0, dy: 90 }],
    ['ArrowDown', { kind: 'pan', dx: 0, dy: -90 }],
    ['Enter', undefined],
    ['Escape', undefined],
  ])('%s', (key, expected) => {
    expect(viewerKeyAction(key, DESKTOP)).toEqual(expected);
  });

  it('shows the scale as a whole percentage', () => {
    expect(scaleText(0.195)).toBe('20%');
    expect(scaleText(1)).toBe('100%');
  });
});
