// The rules of a finger on the picture, apart from the screen so each reads (and is tested) on its own.

import { clamp } from '../controls/controlMath';

/** A finger kept still this long is a hold. */
export const HOLD_MS = 400;
/** How far a finger may wander and still count as still: the jitter of a resting fingertip. */
export const STILL_POINTS = 10;
/** The speed while a finger holds the picture. */
export const HOLD_RATE = 2;

export type Half = 'left' | 'right';
export type Point = { x: number; y: number };

/**
 * What a finger on the picture is doing: just down (it may yet be a tap, a hold or a swipe), holding,
 * swiping one half's level from `from`, or spent (it moved in a way that means nothing, and is no tap).
 */
export type Finger =
  | { kind: 'down'; start: Point; half: Half }
  | { kind: 'holding' }
  | { kind: 'swiping'; start: Point; half: Half; from: number }
  | { kind: 'spent' };

export function halfAt(x: number, width: number): Half {
  return width > 0 && x < width / 2 ? 'left' : 'right';
}

/** A level swiped `rise` points up (negative: down) on a picture `height` high: the full height spans 0 to 1. */
export function swipedLevel(from: number, rise: number, height: number): number {
  if (!(height > 0) || !Number.isFinite(rise)) return clamp(from, 0, 1);
  return clamp(from + rise / height, 0, 1);
}

/**
 * A finger that has moved from `start` to `at` while still undecided: still within reach of a hold, a
 * vertical swipe, or a move that means nothing.
 */
export function moveKind(start: Point, at: Point): 'still' | 'vertical' | 'other' {
  const dx = at.x - start.x;
  const dy = at.y - start.y;
  if (Math.hypot(dx, dy) <= STILL_POINTS) return 'still';
  return Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'other';
}
