import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// A picture that opens fitted to its box and can be zoomed (two fingers, the mouse wheel)
// between that size and `maxCoverScale` times the size at which it covers the box, and
// moved with one finger or the mouse once it is larger than the box.

interface View {
  /** Displayed pixels per pixel of the picture. */
  k: number;
  /** Where the picture's top-left corner stands in the box. */
  x: number;
  y: number;
}

export interface ZoomableImageProps {
  src: string;
  alt: string;
  maxCoverScale?: number;
  /** Shown in the centre while the picture loads. */
  loading?: ReactNode;
  /** Shown in place of a picture that cannot be loaded. */
  failed?: ReactNode;
  testId?: string;
}

export function ZoomableImage({ src, alt, maxCoverScale = 3, loading, failed, testId }: ZoomableImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [view, setView] = useState<View | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const limits = useCallback(() => {
    const el = box.current;
    if (!el || !natural) return null;
    const W = el.clientWidth;
    const H = el.clientHeight;
    const fit = Math.min(W / natural.w, H / natural.h);
    const cover = Math.max(W / natural.w, H / natural.h);
    return { W, H, min: fit, max: Math.max(fit, cover * maxCoverScale) };
  }, [natural, maxCoverScale]);

  /** Keeps the scale in range and the picture centred, or its edges at the box's. */
  const settle = useCallback(
    (v: View): View | null => {
      const l = limits();
      if (!l || !natural) return null;
      const k = Math.min(l.max, Math.max(l.min, v.k));
      const w = natural.w * k;
      const h = natural.h * k;
      const x = w <= l.W ? (l.W - w) / 2 : Math.min(0, Math.max(l.W - w, v.x));
      const y = h <= l.H ? (l.H - h) / 2 : Math.min(0, Math.max(l.H - h, v.y));
      return { k, x, y };
    },
    [limits, natural],
  );

  // Fitted when it has loaded, and again when the box changes size (a turned screen).
  useLayoutEffect(() => {
    const fitNow = () => {
      const l = limits();
      if (l) setView(settle({ k: l.min, x: 0, y: 0 }));
    };
    fitNow();
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fitNow);
    observer.observe(el);
    return () => observer.disconnect();
  }, [limits, settle]);

  /** Scales by `factor` about a point of the box, keeping that point of the picture under it. */
  const zoomAbout = useCallback(
    (factor: number, px: number, py: number) => {
      setView((v) => {
        if (!v) return v;
        const l = limits();
        if (!l) return v;
        const k = Math.min(l.max, Math.max(l.min, v.k * factor));
        const ratio = k / v.k;
        return settle({ k, x: px - (px - v.x) * ratio, y: py - (py - v.y) * ratio }) ?? v;
      });
    },
    [limits, settle],
  );

  // A wheel listener that can prevent the page from scrolling needs to be non-passive.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      zoomAbout(Math.exp(-e.deltaY * 0.002), e.clientX - rect.left, e.clientY - rect.top);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [zoomAbout]);

  const local = (e: React.PointerEvent) => {
    const rect = box.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: React.PointerEvent) => {
    box.current?.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, local(e));
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before) return;
    const now = local(e);
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId).map(([, p]) => p);
    pointers.current.set(e.pointerId, now);
    if (others.length === 0) {
      setView((v) => (v ? (settle({ k: v.k, x: v.x + now.x - before.x, y: v.y + now.y - before.y }) ?? v) : v));
      return;
    }
    // Two fingers: the distance between them scales, their midpoint moves the picture.
    const other = others[0];
    const d0 = Math.hypot(before.x - other.x, before.y - other.y);
    const d1 = Math.hypot(now.x - other.x, now.y - other.y);
    if (d0 < 1) return;
    const mid0 = { x: (before.x + other.x) / 2, y: (before.y + other.y) / 2 };
    const mid1 = { x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 };
    setView((v) => {
      if (!v) return v;
      const l = limits();
      if (!l) return v;
      const k = Math.min(l.max, Math.max(l.min, (v.k * d1) / d0));
      const ratio = k / v.k;
      return settle({ k, x: mid1.x - (mid0.x - v.x) * ratio, y: mid1.y - (mid0.y - v.y) * ratio }) ?? v;
    });
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    pointers.current.delete(e.pointerId);
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-scale={view && natural ? (view.k / (limits()?.min ?? view.k)).toFixed(3) : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', cursor: 'grab' }}
    >
      {state === 'loading' && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{loading}</div>}
      {state === 'failed' && <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{failed}</div>}
      <img
        src={src}
        alt={alt}
        draggable={false}
        onLoad={(e) => {
          const img = e.currentTarget;
          setNatural({ w: img.naturalWidth || 1, h: img.naturalHeight || 1 });
          setState('shown');
        }}
        onError={() => setState('failed')}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: natural?.w,
          height: natural?.h,
          maxWidth: 'none',
          transformOrigin: '0 0',
          transform: view ? `translate(${view.x}px, ${view.y}px) scale(${view.k})` : undefined,
          visibility: state === 'shown' && view ? 'visible' : 'hidden',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
