// A picture that pinches to zoom (two fingers, or the wheel with Ctrl as trackpads send it) and
// pans while zoomed. While zoomed, a drag pans the picture instead of turning the pager around it.
import { useGesture } from '@use-gesture/react';
import { useRef, type ReactNode } from 'react';
import { useValue } from '../use_value.ts';
import { isIdentityZoom, zoomCss, type ZoomController } from './zoom.ts';

export function ZoomableView({ zoom, children }: { zoom: ZoomController; children: ReactNode }) {
  const viewRef = useRef<HTMLDivElement>(null);
  const transform = useValue(zoom.transform);
  const viewSize = () => ({ width: viewRef.current?.clientWidth ?? 0, height: viewRef.current?.clientHeight ?? 0 });
  useGesture(
    {
      onPinch: ({ offset: [scale], origin: [clientX, clientY] }) => {
        const box = viewRef.current!.getBoundingClientRect();
        zoom.pinchTo(scale, { x: clientX - box.left, y: clientY - box.top }, viewSize());
      },
      onDrag: ({ delta: [dx, dy], pinching, cancel }) => {
        if (pinching) return cancel();
        zoom.pan(dx, dy, viewSize());
      },
    },
    {
      target: viewRef,
      eventOptions: { passive: false },
      pinch: { scaleBounds: { min: zoom.minScale, max: zoom.maxScale }, from: () => [zoom.transform.value.scale, 0] },
      // Only a zoomed picture pans; otherwise drags belong to whatever holds the view.
      drag: { filterTaps: true, enabled: !isIdentityZoom(transform) },
    },
  );
  return (
    <div
      ref={viewRef}
      data-zoomable-view
      data-zoom-scale={transform.scale}
      onPointerDown={(event) => {
        if (zoom.isZoomed) event.stopPropagation();
      }}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', transform: zoomCss(transform) }}>{children}</div>
    </div>
  );
}
