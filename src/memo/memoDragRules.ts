// The memo window's drag rules, apart from the DOM (memoDrag.ts): where the window may go for a pointer position.

/** Holds a dragged coordinate within [min, max]; when max is below min, min wins. */
export function clampDrag(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}

/** Drag limits: the mouse keeps 10 px at the top and left and 80 px at the right; touch 0 px and 60 px. */
export const DRAG_LIMITS = {
  mouse: { minLeft: 10, minTop: 10, rightKeep: 80, bottomKeep: 50 },
  touch: { minLeft: 0, minTop: 0, rightKeep: 60, bottomKeep: 50 },
} as const;

/** Where a dragged window's top-left corner goes for a pointer position. */
export function dragPosition(
  kind: keyof typeof DRAG_LIMITS,
  pointer: { x: number; y: number },
  offset: { x: number; y: number },
  viewport: { width: number; height: number },
): { left: number; top: number } {
  const limits = DRAG_LIMITS[kind];
  return {
    left: clampDrag(pointer.x - offset.x, limits.minLeft, viewport.width - limits.rightKeep),
    top: clampDrag(pointer.y - offset.y, limits.minTop, viewport.height - limits.bottomKeep),
  };
}
