import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export interface PagerHandle {
  /** Moves to a page; the pager reports it once it is there. */
  setPage(page: number, animated?: boolean): void;
}

interface PagerProps {
  /** Width of one page: the pager moves by whole pages of this width. */
  width: number;
  initialPage?: number;
  /** Called once a page is wholly in view (a swipe, a drag, a key or `setPage`). */
  onPageSelected?: (page: number) => void;
  /** Names the pager for screen readers ("Slides of 大"). */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}

// A drag further than this share of a page turns it; a shorter one springs back.
const TURN_SHARE = 0.2;
// A mouse that moved this far was dragging, and its button release is no tap on a slide.
const CLICK_SLOP = 6;
// One turn of a mouse wheel sends a burst of events: they turn one page, not several.
const WHEEL_BURST_MS = 450;

type WebScrollView = ScrollView & { getScrollableNode(): HTMLElement };

/**
 * Horizontal pages that snap whole: a finger on a phone; in the browser also a trackpad swipe,
 * a mouse drag and the arrow keys while the pager has the focus.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { width, initialPage = 0, onPageSelected, accessibilityLabel, style, testID, children },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const reported = useRef(initialPage);
  const pageCount = React.Children.count(children);

  const setPage = useCallback(
    (page: number, animated = true) => {
      const target = Math.max(0, Math.min(pageCount - 1, page));
      scroll.current?.scrollTo({ x: target * width, y: 0, animated });
    },
    [pageCount, width],
  );
  useImperativeHandle(ref, () => ({ setPage }), [setPage]);

  useLayoutEffect(() => {
    if (initialPage > 0) setPage(initialPage, false);
    // Only where the pager starts; later moves go through `setPage`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    const page = Math.round(x / width);
    // Only a page at rest counts, not one passed on the way.
    if (Math.abs(x - page * width) < 1 && page !== reported.current) {
      reported.current = page;
      onPageSelected?.(page);
    }
  };

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scroll.current as WebScrollView | null)?.getScrollableNode();
    if (!node) return;
    return followMouseAndKeys(node, width, setPage);
  }, [setPage, width]);

  return (
    <View style={style} testID={testID}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        focusable
        role="region"
        aria-roledescription="carousel"
        accessibilityLabel={accessibilityLabel}
        style={styles.scroll}
      >
        {React.Children.map(children, (child) => (
          <View style={{ width }}>{child}</View>
        ))}
      </ScrollView>
    </View>
  );
});

/** Browser only: drag pages with the mouse, turn them with its wheel and the arrow keys. */
function followMouseAndKeys(
  node: HTMLElement,
  width: number,
  setPage: (page: number) => void,
): () => void {
  node.tabIndex = 0;
  let drag: { pointerId: number; startX: number; startLeft: number; moved: boolean } | null = null;
  // Where a key sent the pager: a second key before it is there goes on from that page.
  let keyTarget: number | null = null;
  const onScrollEnd = () => {
    keyTarget = null;
    // A control on a slide that turned away ("Open Story") would keep the focus out of sight: the
    // pager takes it, and the arrow keys go on from there.
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === node || !node.contains(focused)) return;
    const shown = node.getBoundingClientRect();
    const at = focused.getBoundingClientRect();
    if (at.right <= shown.left || at.left >= shown.right) node.focus({ preventScroll: true });
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startLeft: node.scrollLeft,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    if (!drag.moved && Math.abs(dx) < CLICK_SLOP) return;
    if (!drag.moved) {
      drag.moved = true;
      node.setPointerCapture(event.pointerId);
      // Snapping would pull the page back under the mouse at every move.
      node.style.scrollSnapType = 'none';
      node.style.cursor = 'grabbing';
    }
    node.scrollLeft = drag.startLeft - dx;
    event.preventDefault();
  };
  const onPointerUp = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    const { moved, startLeft, startX } = drag;
    drag = null;
    if (!moved) return;
    node.releasePointerCapture(event.pointerId);
    node.style.cursor = '';
    const startPage = Math.round(startLeft / width);
    const dx = event.clientX - startX;
    const turn = Math.abs(dx) > width * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
    const restoreSnap = () => {
      node.style.scrollSnapType = '';
    };
    node.addEventListener('scrollend', restoreSnap, { once: true });
    setTimeout(restoreSnap, 800);
    setPage(startPage + turn);
    // The release ends a drag, not a tap on the slide under the mouse.
    const swallowClick = (click: MouseEvent) => click.stopPropagation();
    node.addEventListener('click', swallowClick, { capture: true, once: true });
    setTimeout(() => node.removeEventListener('click', swallowClick, { capture: true }), 0);
  };
  let lastWheel = 0;
  // A trackpad's sideways swipe scrolls the pager itself; an up-and-down wheel turns a page.
  const onWheel = (event: WheelEvent) => {
    if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
    event.preventDefault();
    const burst = event.timeStamp - lastWheel < WHEEL_BURST_MS;
    lastWheel = event.timeStamp;
    if (burst) return;
    const from = keyTarget ?? Math.round(node.scrollLeft / width);
    keyTarget = Math.max(0, Math.min(node.scrollWidth / width - 1, from + Math.sign(event.deltaY)));
    setPage(keyTarget);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowRight' && event.key !== 'ArrowLeft') return;
    const target = event.target as HTMLElement | null;
    if (target?.closest('input, textarea, [contenteditable="true"]')) return;
    event.preventDefault();
    const from = keyTarget ?? Math.round(node.scrollLeft / width);
    keyTarget = Math.max(
      0,
      Math.min(node.scrollWidth / width - 1, from + (event.key === 'ArrowRight' ? 1 : -1)),
    );
    setPage(keyTarget);
  };

  node.addEventListener('pointerdown', onPointerDown);
  node.addEventListener('pointermove', onPointerMove);
  node.addEventListener('pointerup', onPointerUp);
  node.addEventListener('pointercancel', onPointerUp);
  node.addEventListener('keydown', onKeyDown);
  node.addEventListener('wheel', onWheel, { passive: false });
  node.addEventListener('scrollend', onScrollEnd);
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('scrollend', onScrollEnd);
    node.removeEventListener('pointerdown', onPointerDown);
    node.removeEventListener('pointermove', onPointerMove);
    node.removeEventListener('pointerup', onPointerUp);
    node.removeEventListener('pointercancel', onPointerUp);
    node.removeEventListener('keydown', onKeyDown);
  };
}

interface DotsProps {
  count: number;
  current: number;
  dotStyle: StyleProp<ViewStyle>;
  selectedDotStyle: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Given, each dot is a button that opens its page; otherwise the dots take no touches. */
  onSelect?: (page: number) => void;
}

/** One dot per page, the current one marked. */
export function PagerDots({
  count,
  current,
  dotStyle,
  selectedDotStyle,
  style,
  onSelect,
}: DotsProps) {
  const dot = (index: number) => [index === current ? selectedDotStyle : dotStyle, styles.dot];
  if (!onSelect) {
    return (
      <View style={[styles.dots, style]} pointerEvents="none" aria-hidden>
        {Array.from({ length: count }, (_, index) => (
          <View key={index} style={dot(index)} />
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.dots, style]}>
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          onPress={() => onSelect(index)}
          accessibilityRole="button"
          accessibilityLabel={`Page ${index + 1} of ${count}`}
          accessibilityState={{ selected: index === current }}
          hitSlop={8}
          style={styles.dotButton}
        >
          <View style={dot(index)} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dot: { marginHorizontal: 4 },
  dotButton: { padding: 4, borderRadius: 999 },
});
