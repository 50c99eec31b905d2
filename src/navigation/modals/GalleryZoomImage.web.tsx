/*
 * Shows a picture in a DOM frame and keeps one view state, a scale plus an offset in pixels, that
 * becomes the image's CSS transform. Wheel and double click change it through zoomAt, using a
 * pointer position measured from the frame's centre; dragging adds to the offset directly.
 * Crossing the border between scale 1 and anything larger is passed to onZoomChange from an
 * effect, which also reports false once on mount.
 */
import React, { useEffect, useRef, useState } from 'react';

export interface GalleryZoomImageProps {
  uri: string;
  onZoomChange?: (zoomed: boolean) => void;
  onLongPress?: () => void;
}

const MIN = 1;
const MAX = 5;
const DOUBLE_CLICK_SCALE = 2.5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** Zooms `view` by `factor` around the point (px, py), measured from the frame's centre. */
function zoomAt(view: View, factor: number, px: number, py: number): View {
  const scale = clamp(view.scale * factor, MIN, MAX);
  // Back at scale 1 the offset is dropped, so a picture that was panned returns to the centre.
  if (scale === MIN) return { scale, x: 0, y: 0 };
  // Keeps the picture point under the pointer in place. From scale 1 and x 0, factor 2 at px 100
  // gives k = 2 and x = 100 - 100 * 2 = -100; the point drawn at 100 before is now at 100 * 2 -
  // 100 = 100.
  const k = scale / view.scale;
  return { scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

/** A picture that zooms with the mouse wheel or a double click and pans by dragging while zoomed. */
export function GalleryZoomImage({ uri, onZoomChange }: GalleryZoomImageProps) {
  const frame = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const drag = useRef<{ id: number; x: number; y: number } | null>(null);
  const zoomed = view.scale > MIN;
  const report = useRef(onZoomChange);
  // Refreshed on each render, so the effect below can depend on zoomed alone and still call the
  // latest callback.
  report.current = onZoomChange;

  useEffect(() => {
    report.current?.(zoomed);
  }, [zoomed]);

  useEffect(() => setView({ scale: 1, x: 0, y: 0 }), [uri]);

  const fromCentre = (clientX: number, clientY: number) => {
    const r = frame.current?.getBoundingClientRect();
    return r ? { px: clientX - r.left - r.width / 2, py: clientY - r.top - r.height / 2 } : { px: 0, py: 0 };
  };

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // Wheel listeners must not be passive, or the page scrolls instead of the picture zooming.
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const { px, py } = fromCentre(e.clientX, e.clientY);
      // The exponential makes opposite wheel steps cancel: deltaY -100 multiplies the scale by
      // about 1.22 and 100 by about 0.82. The updater form is needed because this listener is
      // attached once and would otherwise keep the first render's view.
      setView((v) => zoomAt(v, Math.exp(-e.deltaY * 0.002), px, py));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const onDoubleClick = (e: React.MouseEvent) => {
    const { px, py } = fromCentre(e.clientX, e.clientY);
    setView((v) => (v.scale > MIN ? { scale: 1, x: 0, y: 0 } : zoomAt(v, DOUBLE_CLICK_SCALE, px, py)));
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (!zoomed) return;
    // While zoomed a drag pans the picture and is not a swipe that closes the gallery.
    e.stopPropagation();
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    // Ignores moves without a drag and moves of a second pointer.
    if (!d || d.id !== e.pointerId) return;
    e.stopPropagation();
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // The stored point advances with each move, so dx and dy are steps since the last event and
    // can be added to the offset.
    drag.current = { id: d.id, x: e.clientX, y: e.clientY };
    setView((v) => ({ ...v, x: v.x + dx, y: v.y + dy }));
  };
  const endDrag = () => {
    drag.current = null;
  };

  return React.createElement(
    'div',
    {
      ref: frame,
      'data-testid': 'gallery-zoom',
      'data-scale': view.scale.toFixed(2),
      onDoubleClick,
      onPointerDown,
      onPointerMove,
      onPointerUp: endDrag,
      onPointerCancel: endDrag,
      style: {
        flex: 1,
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        position: 'relative',
        cursor: zoomed ? 'grab' : 'zoom-in',
        touchAction: 'none',
        userSelect: 'none',
      },
    },
    React.createElement('img', {
      src: uri,
      alt: '',
      draggable: false,
      style: {
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        transformOrigin: 'center center',
        transition: drag.current ? 'none' : 'transform 80ms ease-out',
      },
    }),
  );
}

export default GalleryZoomImage;
