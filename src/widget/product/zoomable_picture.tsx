import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ReconnectingImage } from '@/utils/reconnecting_image';

/** The picture is never smaller than its box, nor magnified more than this. */
export const maxZoom = 4;
/** A double tap (a double click in the browser) zooms to this, or back to 1. */
export const doubleTapZoom = 2.5;
const wheelStep = 1.2;

type ZoomablePictureProps = {
  uri: string;
  width: number;
  height: number;
  label: string;
  /** Told whether the picture is magnified, so the pager can stop swiping while it is. */
  onZoomChanged: (isZoomed: boolean) => void;
};

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/**
 * One picture that zooms: pinch and double tap on phones, the wheel and a double click in the
 * browser; a magnified picture pans by dragging and never leaves its box.
 */
export function ZoomablePicture({
  uri,
  width,
  height,
  label,
  onZoomChanged,
}: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const [isZoomed, setIsZoomed] = useState(false);

  const reportZoom = (zoomed: boolean) => {
    setIsZoomed(zoomed);
    onZoomChanged(zoomed);
  };

  // Moves to `next` with the point (dx, dy) from the centre kept in place, within the box;
  // gives the zoom it moved to.
  const zoomTo = (next: number, dx: number, dy: number, animate: boolean): number => {
    'worklet';
    const target = clamp(next, 1, maxZoom);
    const ratio = target / scale.value;
    const boundX = (width * (target - 1)) / 2;
    const boundY = (height * (target - 1)) / 2;
    const nextX = clamp(dx - (dx - x.value) * ratio, -boundX, boundX);
    const nextY = clamp(dy - (dy - y.value) * ratio, -boundY, boundY);
    scale.value = animate ? withTiming(target) : target;
    x.value = animate ? withTiming(nextX) : nextX;
    y.value = animate ? withTiming(nextY) : nextY;
    return target;
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(startScale.value * event.scale, 1, maxZoom);
    })
    .onEnd((event) => {
      const zoom = zoomTo(scale.value, event.focalX - width / 2, event.focalY - height / 2, true);
      scheduleOnRN(reportZoom, zoom > 1);
    });

  const pan = Gesture.Pan()
    .enabled(isZoomed)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      const boundX = (width * (scale.value - 1)) / 2;
      const boundY = (height * (scale.value - 1)) / 2;
      x.value = clamp(startX.value + event.translationX, -boundX, boundX);
      y.value = clamp(startY.value + event.translationY, -boundY, boundY);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .withTestId(`double-tap ${label}`)
    .onEnd((event) => {
      const zoom =
        scale.value > 1
          ? zoomTo(1, 0, 0, true)
          : zoomTo(doubleTapZoom, event.x - width / 2, event.y - height / 2, true);
      scheduleOnRN(reportZoom, zoom > 1);
    });

  const gesture = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // The browser's wheel zooms around the pointer, as maps and galleries do.
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return undefined;
    const onWheel = (event: WheelEvent) => {
      // A sideways wheel or trackpad swipe turns the page, as a finger's swipe does.
      if (Math.abs(event.deltaX) > Math.abs(event.deltaY)) return;
      event.preventDefault();
      const bounds = node.getBoundingClientRect();
      const factor = event.deltaY < 0 ? wheelStep : 1 / wheelStep;
      const zoom = zoomTo(
        scale.value * factor,
        event.clientX - bounds.left - width / 2,
        event.clientY - bounds.top - height / 2,
        false,
      );
      reportZoom(zoom > 1);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  });

  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={box}
        style={[styles.box, { width, height }]}
        // The box is the picture to assistive technology; the image inside it is only drawing.
        accessibilityRole="image"
        accessibilityLabel={label}
        // The hint tells the zoom: an image has no expanded state of its own.
        accessibilityHint={isZoomed ? 'Double tap to zoom out' : 'Double tap to zoom'}
        testID="zoomable-picture"
      >
        <Animated.View style={[styles.fill, moved]} testID="zoomed-content">
          <ReconnectingImage
            source={{ uri }}
            style={styles.fill}
            contentFit="contain"
            accessible={false}
            accessibilityLabel=""
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
