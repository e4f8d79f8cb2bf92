// The app's two page transitions: fade-through for ordinary screens and
// scale-up for the card detail screens. Both stand still when the platform
// asks to reduce motion (the navigator's view checks that as it plays them).
import type { ReactNode } from 'react';
import { reduceMotionNow } from '../core/platform/accessibility/reduce_motion.ts';
import type { RouteState } from '../core/platform/navigation/navigator.ts';
import { Easing, navPage, type NavPage, type PageTransition } from '../core/platform/navigation/page_transition.ts';

const fadeThrough: PageTransition = {
  forwardMs: 380,
  reverseMs: 380,
  enter: {
    from: { opacity: 0, transform: 'translateY(6%)' },
    to: { opacity: 1, transform: 'translateY(0)' },
    easing: Easing.easeOutCubic,
    reverseEasing: Easing.easeInCubic,
  },
  cover: { from: { opacity: 1 }, to: { opacity: 0.5 }, easing: Easing.easeIn },
};

const scaleUp: PageTransition = {
  forwardMs: 420,
  reverseMs: 340,
  enter: {
    from: { opacity: 0, transform: 'scale(0.94)' },
    to: { opacity: 1, transform: 'scale(1)' },
    easing: Easing.easeOutCubic,
    reverseEasing: Easing.easeInCubic,
  },
  cover: null,
};

export const AppTransitions = {
  /** True when the platform asks to disable animations. */
  reduceMotion: (): boolean => reduceMotionNow(),
  fadeThroughTransition: fadeThrough,
  scaleUpTransition: scaleUp,
  fadeThrough: (state: RouteState, child: ReactNode): NavPage => navPage(state, child, fadeThrough),
  scaleUp: (state: RouteState, child: ReactNode): NavPage => navPage(state, child, scaleUp),
};
