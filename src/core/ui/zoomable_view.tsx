import { useRef, type PointerEvent, type ReactNode } from 'react';

export interface ZoomTransform {
  scale: number;
  /** Where the content's top left corner sits in the view, in pixels. */
  x: number;
  y: number;
}

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
  /** How far past the content's edges the view may be moved, in pixels. */
  boundaryMargin: number;
}

const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** One axis: the view stays within the content and its margin; content too small is centred. */
function clampOffset(offset: number, view: number, scale: number, margin: number): number {
  const content = view * scale;
  if (content + 2 * margin < view) return (view - content) / 2;
  return Math.min(margin, Math.max(view - content - margin, offset));
}

/** The transform within the limits, for a view of the given size whose content fills it. */
export function clampTransform(
  transform: ZoomTransform,
  size: { width: number; height: number },
  limits: ZoomLimits,
): ZoomTransform {
  const scale = Math.min(limits.maxScale, Math.max(limits.minScale, transform.scale));
  return {
    scale,
    x: clampOffset(transform.x, size.width, scale, limits.boundaryMargin),
    y: clampOffset(transform.y, size.height, scale, limits.boundaryMargin),
  };
}

interface Point {
  x: number;
  y: number;
}

/** Where a gesture started: the transform, the fingers' middle and their spread. */
interface Gesture {
  start: ZoomTransform;
  focal: Point;
  spread: number;
}

function middle(points: Point[]): Point {
  const sum = points.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

function spread(points: Point[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

/**
 * Content that two fingers zoom and one or two fingers move, within the limits given. The
 * content fills the view at scale 1.
 */
export function ZoomableView({
  minScale = 0.8,
  maxScale = 2.5,
  boundaryMargin = 0,
  className,
  children,
}: Partial<ZoomLimits> & { className?: string; children: ReactNode }) {
  const view = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  const transform = useRef<ZoomTransform>(identity);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const limits = { minScale, maxScale, boundaryMargin };

  const apply = (next: ZoomTransform) => {
    transform.current = next;
    const element = content.current;
    if (!element) return;
    element.style.transform = `translate(${next.x}px, ${next.y}px) scale(${next.scale})`;
    element.dataset.scale = String(Math.round(next.scale * 1000) / 1000);
  };

  const localPoint = (event: PointerEvent): Point => {
    const box = view.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  };

  // Each change in the number of fingers starts the gesture again from where it is.
  const restart = () => {
    const points = [...pointers.current.values()];
    gesture.current = points.length
      ? { start: transform.current, focal: middle(points), spread: spread(points) }
      : null;
  };

  const onPointerDown = (event: PointerEvent) => {
    view.current?.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, localPoint(event));
    restart();
  };

  const onPointerMove = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, localPoint(event));
    const points = [...pointers.current.values()];
    const { start, focal, spread: startSpread } = gesture.current;
    const now = middle(points);
    const factor = points.length >= 2 && startSpread > 0 ? spread(points) / startSpread : 1;
    const scale = Math.min(maxScale, Math.max(minScale, start.scale * factor));
    // The content point under the fingers' first middle stays under their middle now.
    const anchorX = (focal.x - start.x) / start.scale;
    const anchorY = (focal.y - start.y) / start.scale;
    const box = view.current;
    apply(
      clampTransform(
        { scale, x: now.x - anchorX * scale, y: now.y - anchorY * scale },
        { width: box?.clientWidth ?? 0, height: box?.clientHeight ?? 0 },
        limits,
      ),
    );
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (!pointers.current.delete(event.pointerId)) return;
    restart();
  };

  return (
    <div
      ref={view}
      className={`vorelo-zoomable ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={content} className="vorelo-zoomable-content" data-scale="1">
        {children}
      </div>
    </div>
  );
}
