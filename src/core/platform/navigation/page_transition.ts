// Page transitions as data: keyframes of opacity and transform only, played
// by the navigator's view with the Web Animations API.
import type { ReactNode } from 'react';
import type { RouteState } from './navigator.ts';

export interface Frame {
  readonly opacity?: number;
  readonly transform?: string;
}

export interface PageTransition {
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** The page coming in; played backwards, on `reverseEasing`, when it is popped. */
  readonly enter: { readonly from: Frame; readonly to: Frame; readonly easing: string; readonly reverseEasing: string } | null;
  /** The page being covered by this one; played backwards when this one is popped. */
  readonly cover: { readonly from: Frame; readonly to: Frame; readonly easing: string } | null;
}

export const Easing = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInCubic: 'cubic-bezier(0.55, 0.055, 0.675, 0.19)',
  linearToEaseOut: 'cubic-bezier(0.35, 0.91, 0.33, 0.97)',
  easeInToLinear: 'cubic-bezier(0.67, 0.03, 0.65, 0.09)',
} as const;

export const PageTransitions = {
  /** The horizontal slide: in from the right edge, the covered page moving a third to the left. */
  slide: {
    forwardMs: 500,
    reverseMs: 500,
    enter: { from: { transform: 'translateX(100%)' }, to: { transform: 'translateX(0)' }, easing: Easing.linearToEaseOut, reverseEasing: Easing.easeInToLinear },
    cover: { from: { transform: 'translateX(0)' }, to: { transform: 'translateX(-33.333%)' }, easing: Easing.linearToEaseOut },
  } satisfies PageTransition,
  /** Shown at once, and gone at once. */
  none: { forwardMs: 0, reverseMs: 0, enter: null, cover: null } satisfies PageTransition,
} as const;

const pageBrand = Symbol('navPage');

/** A page: its key, its view and its transition. */
export interface NavPage {
  readonly [pageBrand]: true;
  readonly key: string;
  readonly child: ReactNode;
  readonly transition: PageTransition;
}

export function navPage(state: RouteState, child: ReactNode, transition: PageTransition): NavPage {
  return { [pageBrand]: true, key: state.pageKey, child, transition };
}

export function isNavPage(value: unknown): value is NavPage {
  return typeof value === 'object' && value !== null && pageBrand in value;
}
