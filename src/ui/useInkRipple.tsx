import { useCallback, useRef, useState, type AnimationEvent, type PointerEvent, type ReactNode } from 'react';
import './InkRipple.css';

interface Wave {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly released: boolean;
}

export interface InkRippleOptions {
  /** Spread from the centre (icon buttons) rather than from the touch point (cards). */
  readonly centered?: boolean;
  readonly disabled?: boolean;
}

export interface InkRippleHandlers {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: () => void;
  readonly onPointerLeave: () => void;
  readonly onPointerCancel: () => void;
}

export interface InkRipple {
  /** Spread on the pressable element, which must be `position: relative`. */
  readonly handlers: InkRippleHandlers;
  /** Render inside the pressable element; it clips to its shape (border radius). */
  readonly ink: ReactNode;
}

/** Waves kept at most while earlier ones fade, so a burst of taps cannot pile up. */
const MAX_WAVES = 4;

/** Material's ink splash in the element's current colour. */
export function useInkRipple(options: InkRippleOptions = {}): InkRipple {
  const { centered = false, disabled = false } = options;
  const [waves, setWaves] = useState<readonly Wave[]>([]);
  const nextId = useRef(0);

  const onPointerDown = useCallback(
    (event: PointerEvent<HTMLElement>) => {
      if (disabled || event.button !== 0) return;
      const rect = event.currentTarget.getBoundingClientRect();
      const x = centered ? rect.width / 2 : event.clientX - rect.left;
      const y = centered ? rect.height / 2 : event.clientY - rect.top;
      // Reach the farthest corner, so the wave covers the whole element.
      const radius = Math.hypot(Math.max(x, rect.width - x), Math.max(y, rect.height - y));
      nextId.current += 1;
      const wave: Wave = { id: nextId.current, x, y, radius, released: false };
      setWaves((list) => [...list.slice(-(MAX_WAVES - 1)), wave]);
    },
    [centered, disabled],
  );

  const release = useCallback(() => {
    setWaves((list) => (list.some((w) => !w.released) ? list.map((w) => ({ ...w, released: true })) : list));
  }, []);

  const remove = useCallback((id: number) => setWaves((list) => list.filter((w) => w.id !== id)), []);

  const ink = (
    <span className="ui-ink" aria-hidden="true">
      {waves.map((wave) => (
        <span
          key={wave.id}
          className={wave.released ? 'ui-ink__wave ui-ink__wave--released' : 'ui-ink__wave'}
          style={{
            left: wave.x - wave.radius,
            top: wave.y - wave.radius,
            width: wave.radius * 2,
            height: wave.radius * 2,
          }}
          onAnimationEnd={(event: AnimationEvent<HTMLSpanElement>) => {
            if (event.target === event.currentTarget && wave.released) remove(wave.id);
          }}
        >
          <span className="ui-ink__splash" />
        </span>
      ))}
    </span>
  );

  return {
    handlers: { onPointerDown, onPointerUp: release, onPointerLeave: release, onPointerCancel: release },
    ink,
  };
}
