import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** One element's look at state 0 and at state 1 (transform and opacity, so the compositor runs it). */
export interface MotionTrack {
  readonly element: Element | null;
  readonly from: Keyframe;
  readonly to: Keyframe;
}

/** Settled at 0 or 1, or on the way between them (the caller lays out for the way). */
export type MotionPhase = 0 | 1 | 'moving';

export interface TwoWayMotionOptions {
  readonly durationMs: number;
  /** A CSS easing, applied the same way in both directions. */
  readonly easing: string;
  /** Read when a run starts, after the commit that starts it. */
  readonly tracks: () => readonly MotionTrack[];
}

function canAnimate(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

/**
 * Moves a few elements between two looks with Web Animations, toward
 * `target`, without a React render per frame: one render when a run starts
 * and one when it settles. Turning around mid-way runs the same animations
 * backward from where they are, as a controller reversed in flight does.
 * It starts settled at 0 and, on its first commit, sets off toward the
 * target it was created with. Without Web Animations it jumps to the target.
 */
export function useTwoWayMotion(target: 0 | 1, options: TwoWayMotionOptions): MotionPhase {
  const [phase, setPhase] = useState<MotionPhase>(0);
  const running = useRef<Animation[]>([]);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  let shown = phase;
  if (phase !== 'moving' && phase !== target) {
    shown = canAnimate() ? 'moving' : target;
    setPhase(shown);
  }

  useLayoutEffect(() => {
    if (shown !== 'moving') {
      // Settled: the layout now holds the end state, so the held frames can go in the same frame.
      for (const animation of running.current) animation.cancel();
      running.current = [];
      return;
    }
    const { durationMs, easing, tracks } = latest.current;
    if (running.current.length === 0) {
      running.current = tracks().flatMap(({ element, from, to }) =>
        element === null ? [] : [element.animate([from, to], { duration: durationMs, easing, fill: 'both' })],
      );
      const lead = running.current[0];
      if (lead === undefined) {
        setPhase(target);
        return;
      }
      // Only the run that reaches its end settles the motion; a stale end after a turn is ignored.
      lead.onfinish = () => {
        if (lead.playState === 'finished') setPhase(lead.playbackRate > 0 ? 1 : 0);
      };
      if (target === 0) for (const animation of running.current) animation.currentTime = durationMs;
    }
    const rate = target === 1 ? 1 : -1;
    for (const animation of running.current) {
      if (animation.playbackRate !== rate) animation.playbackRate = rate;
      if (animation.playState !== 'running') animation.play();
    }
  }, [shown, target]);

  useEffect(
    () => () => {
      for (const animation of running.current) animation.cancel();
      running.current = [];
    },
    [],
  );

  return shown;
}
