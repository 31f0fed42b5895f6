import { useEffect, useEffectEvent, useRef, type CSSProperties } from 'react';

import type { RowScrollerProps } from './row_scroller_props';

/** The scrolling part of a `RowWindow` in the browser: a plain element, its height watched. */
export function RowScroller({
  height,
  padTop,
  onScroll,
  onViewport,
  jump,
  testID,
  children,
}: RowScrollerProps) {
  const frame = useRef<HTMLDivElement>(null);
  // The rows there are rendered now, not when the browser's scroll event comes.
  const scrolled = useEffectEvent((offset: number) => onScroll(offset));
  useEffect(() => {
    if (!jump || !frame.current) return;
    frame.current.scrollTop = jump.offset;
    scrolled(jump.offset);
  }, [jump]);
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const observer = new ResizeObserver((entries) => {
      const seen = entries[entries.length - 1]?.contentRect.height ?? 0;
      // A hidden list measures 0: it keeps the rows it had for when it shows again.
      if (seen > 0) onViewport(seen);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [onViewport]);
  return (
    <div
      ref={frame}
      data-testid={testID}
      style={SCROLL}
      onScroll={(event) => onScroll(event.currentTarget.scrollTop)}
    >
      <div style={{ boxSizing: 'border-box', height, paddingTop: padTop }}>{children}</div>
    </div>
  );
}

const SCROLL: CSSProperties = {
  flex: '1 1 0%',
  minHeight: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
};
