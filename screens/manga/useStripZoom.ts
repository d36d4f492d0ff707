import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { FlatList, ScrollView, View } from 'react-native';
import { Gesture } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { clampZoom, MIN_ZOOM, offsetAfterZoom, WHEEL_ZOOM_STEP } from './reader';
import { useWheelZoom } from './useWheelZoom';

/** A double tap on a strip at fit zooms in this far; on a zoomed strip it goes back to fit. */
const DOUBLE_TAP_ZOOM = 2;
// A pinch redraws the strip only for a change the eye can tell, not for every finger report.
const PINCH_STEP = 0.03;

type Refs = {
  stripRef: RefObject<FlatList<unknown> | null>;
  acrossRef: RefObject<ScrollView | null>;
  areaRef: RefObject<View | null>;
  /** the strip's vertical offset as last scrolled */
  offsetYRef: RefObject<number>;
  /** whether the strip is drawn (not the skeleton) */
  shown: boolean;
};

/**
 * The strip's zoom, between fit and `MAX_ZOOM`: pinch (two fingers, the browser's pinch), a double tap, and
 * on the web ctrl+wheel. The pages are laid out again at the new scale and both offsets moved so that the
 * point under the fingers stays where it was.
 */
export function useStripZoom({ stripRef, acrossRef, areaRef, offsetYRef, shown }: Refs) {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  // read by the gestures' handlers, never while rendering
  const current = useSharedValue(MIN_ZOOM);
  const pinchFrom = useSharedValue(MIN_ZOOM);
  const offsetXRef = useRef(0);
  // the zoom step not yet carried out on the offsets: from which scale to which, about which point
  const pending = useSharedValue<{ from: number; to: number; focusX: number; focusY: number } | undefined>(
    undefined,
  );

  const zoomTo = useCallback(
    (scale: number, focusX: number, focusY: number) => {
      const to = clampZoom(scale);
      const from = current.get();
      if (to === from) return;
      // a step not yet drawn is folded into this one: its offsets were never moved
      pending.set({ from: pending.get()?.from ?? from, to, focusX, focusY });
      current.set(to);
      setZoom(to);
    },
    [current, pending],
  );

  // The strip is drawn at its new size first; only then do the offsets exist to be moved to. Wheel steps
  // come faster than frames: a drawing that a later step has already overtaken leaves the offsets to the
  // drawing of that step, which moves them once, from the scale they were last moved at.
  useEffect(() => {
    const step = pending.get();
    if (!step || step.to !== zoom) return;
    pending.set(undefined);
    const place = {
      x: offsetAfterZoom(offsetXRef.current, step.focusX, step.from, zoom),
      y: offsetAfterZoom(offsetYRef.current, step.focusY, step.from, zoom),
    };
    offsetYRef.current = place.y;
    offsetXRef.current = place.x;
    stripRef.current?.scrollToOffset({ offset: place.y, animated: false });
    acrossRef.current?.scrollTo({ x: place.x, animated: false });
  }, [zoom, stripRef, acrossRef, offsetYRef, pending]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('reader-pinch')
      .runOnJS(true)
      .onStart(() => {
        pinchFrom.set(current.get());
      })
      .onUpdate((event) => {
        const to = clampZoom(pinchFrom.get() * event.scale);
        if (Math.abs(to - current.get()) >= PINCH_STEP || to === MIN_ZOOM)
          zoomTo(to, event.focalX, event.focalY);
      });
    const doubleTap = Gesture.Tap()
      .withTestId('reader-double-tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((event, success) => {
        if (success) zoomTo(current.get() > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM, event.x, event.y);
      });
    return Gesture.Simultaneous(pinch, doubleTap);
  }, [zoomTo, current, pinchFrom]);

  useWheelZoom(areaRef, shown, (zoomIn, focusX, focusY) =>
    zoomTo(zoomIn ? current.get() * WHEEL_ZOOM_STEP : current.get() / WHEEL_ZOOM_STEP, focusX, focusY),
  );

  const onAcrossScroll = useCallback((x: number) => {
    offsetXRef.current = x;
  }, []);
  /** A new chapter opens at fit. */
  const fit = useCallback(() => {
    pending.set(undefined);
    current.set(MIN_ZOOM);
    offsetXRef.current = 0;
    setZoom(MIN_ZOOM);
  }, [current, pending]);
  return { zoom, gesture, zoomTo, onAcrossScroll, fit };
}
