/*
 * Draws one box of the overlay and runs its fades. Opacity and transition length are React state,
 * while the timers around them are plain timeouts. On mount the component binds an object with
 * show and dismiss to the key it was given, and the overlay's controller reaches the box through
 * that key until it unmounts. Colours, padding and text settings are read from the theme at
 * render.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { insetsToCss } from './EdgeInsets';
import type { PelioLoadingContainerKey } from './PelioLoadingContainerKey';
import { PelioLoadingTheme } from './PelioLoadingTheme';

/**
 * Used both for the CSS transition and for the timeout that completes dismiss; the two must agree,
 * or the box is removed mid-fade or lingers invisibly.
 */
export const FADE_MS = 300;
/** Lets the box be laid out once at opacity 0, so the fade-in is actually drawn. */
const FADE_IN_DELAY_MS = 30;
const MAX_STATUS_LINES = 10;

export interface PelioLoadingContainerProps {
  /** Absent for a toast. */
  indicator?: ReactNode;
  status?: string;
  /** Fade in; a box that replaces a shown one appears at once. */
  animation: boolean;
  /** Whether touches pass through; absent takes the theme's. */
  ignoring?: boolean;
  containerKey: PelioLoadingContainerKey;
}

/** The loading overlay's content: a full-screen mask with the centred box above it. */
export function PelioLoadingContainer({
  indicator,
  status,
  animation,
  ignoring,
  containerKey,
}: PelioLoadingContainerProps) {
  const [opacity, setOpacity] = useState(animation ? 0 : 1);
  const [animationDuration, setAnimationDuration] = useState(animation ? FADE_MS : 0);
  // Holds the delayed fade-in, so that show, dismiss or unmounting can cancel it.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // A layout effect runs as part of the commit, so the key has its state as soon as the box is in
  // the document.
  useLayoutEffect(() => {
    const pending = timers.current;
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        run();
      }, ms);
      pending.add(timer);
    };
    const cancelPending = () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
    const state = {
      dismiss: () =>
        new Promise<void>((resolve) => {
          // A fade-in still waiting would bring a dismissed box back for the rest of its fade.
          cancelPending();
          // A box that appeared at once has a duration of 0 and would vanish without a fade unless
          // this were set again.
          setAnimationDuration(FADE_MS);
          setOpacity(0);
          // Not cancelled on unmount: whoever waits for the fade must always be answered.
          setTimeout(resolve, FADE_MS);
        }),
      show: () => {
        cancelPending();
        // With a zero duration, a box halfway through its fade-out jumps back to full opacity.
        setAnimationDuration(0);
        setOpacity(1);
      },
    };
    containerKey.bind(state);
    if (animation) later(FADE_IN_DELAY_MS, () => setOpacity(1));
    return () => {
      cancelPending();
      // Clears the key only if it still holds this effect's state, so a later binding is not wiped
      // out.
      if (containerKey.currentState === state) containerKey.bind(undefined);
    };
  }, [animation, containerKey]);

  const maskColor = PelioLoadingTheme.maskColor;
  // Without a mask colour touches pass through even when ignoring is explicitly false.
  const passesTouches = (ignoring ?? PelioLoadingTheme.ignoring) || maskColor === undefined;
  // An empty status counts as none: no text element, and no padding around the indicator.
  const hasStatus = status !== undefined && status !== '';

  return (
    <div
      className="pelio-loading"
      data-ignoring={passesTouches}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity,
        transition: `opacity ${animationDuration}ms`,
        pointerEvents: passesTouches ? 'none' : 'auto',
      }}
    >
      <div
        className="pelio-loading__mask"
        style={{ position: 'absolute', inset: 0, background: maskColor }}
      />
      <div
        className="pelio-loading__box"
        role="status"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          maxWidth: 'calc(100% - 100px)',
          margin: 50,
          padding: insetsToCss(PelioLoadingTheme.contentPadding),
          borderRadius: PelioLoadingTheme.radius,
          background: PelioLoadingTheme.backgroundColor,
          color: PelioLoadingTheme.textColor,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {indicator !== undefined && (
          <div
            className="pelio-loading__indicator"
            style={{ padding: hasStatus ? insetsToCss(PelioLoadingTheme.textPadding) : 0 }}
          >
            {indicator}
          </div>
        )}
        {hasStatus && (
          <div
            className="pelio-loading__status"
            style={{
              color: PelioLoadingTheme.textColor,
              fontSize: PelioLoadingTheme.fontSize,
              fontWeight: 400,
              textAlign: PelioLoadingTheme.textAlign,
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: MAX_STATUS_LINES,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              overflowWrap: 'anywhere',
            }}
          >
            {status}
          </div>
        )}
      </div>
    </div>
  );
}
