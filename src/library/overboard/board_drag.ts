import { useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';

/** A sideways drag over the board; `onEnd` gets how far it went to the right. */
export function useBoardDrag(onEnd: (distance: number) => void) {
  // Kept outside React state: drag events change it and never redraw anything.
  const drag = useRef({ startX: 0, distance: 0 });
  return Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-10, 10])
    .onStart((event) => {
      drag.current.startX = event.absoluteX;
    })
    .onUpdate((event) => {
      drag.current.distance = event.absoluteX - drag.current.startX;
    })
    .onEnd(() => {
      drag.current.startX = 0.0;
      // The distance is left as it is: a drag that brings no update reuses the last one's.
      onEnd(drag.current.distance);
    })
    .withTestId('overboard-drag');
}
