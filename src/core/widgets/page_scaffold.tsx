// The one frame of a full page: the landmark, the top bar in the page's
// margins, the body (scrolling on the page colour, as a white sheet, or laid
// out by the page), pull-to-refresh, and a bottom action area that stays
// above the safe area while the body's last block scrolls clear of it.
import { createContext, useContext, type CSSProperties, type ReactNode, type Ref } from 'react';
import { AppTopBar } from './app_top_bar.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';
import styles from './page_scaffold.module.css';

/**
 * True inside a frame that is already the document's `main` landmark (the
 * tabs' frame): a page there is a plain region, never a second `main`.
 */
export const MainLandmarkContext = createContext(false);

export type PageBody =
  /** The body scrolls on the page's colour. */
  | 'plain'
  /** The body scrolls on a white sheet with rounded top corners. */
  | 'sheet'
  /** The page lays its body out itself (its own scroller, a centred panel). */
  | 'fill';

export interface PageScaffoldProps {
  /**
   * The top bar's title (the page's heading). Without one the bar draws no
   * heading: the page then heads its body with its own h1 (and names its
   * landmark by it with `labelledBy`).
   */
  title?: string;
  /** A top bar of the page's own instead of the standard one; null for none. */
  bar?: ReactNode;
  /**
   * Blocks under the top bar that stay while the body scrolls, across the
   * page's full width (month chips, a search field, a step's progress).
   */
  header?: ReactNode;
  trailing?: ReactNode;
  trailingWidth?: number;
  onBack?: () => void;
  close?: boolean;
  /** The page's colour: the app's page grey, or white. */
  surface?: 'page' | 'white';
  /**
   * The page starts at the screen's top edge, with no room above its first
   * block: for a page whose own header paints the strip under the status bar
   * (and keeps the room the status bar needs inside it).
   */
  underStatusBar?: boolean;
  body?: PageBody;
  /** Makes the body a pull-to-refresh list (not with the `fill` body). */
  onRefresh?: () => Promise<unknown>;
  /** The fixed action area at the bottom. */
  bottom?: ReactNode;
  /** A rule above the bottom action area. */
  bottomRule?: boolean;
  /** The bottom area drawn by the page itself (its own padding and colour, e.g. a chat's input bar). */
  bottomPlain?: boolean;
  /**
   * The page reaches the screen's edges: no space above it (a band drawn
   * under the status bar) and no room after the body's column (its last block
   * keeps clear of the bottom inset itself).
   */
  edge?: boolean;
  /**
   * The body's column is at least as tall as the body, so a block pushed down
   * (a spacer, an auto margin) sits at its bottom. Not with `onRefresh`.
   */
  stretch?: boolean;
  /**
   * False when the page marks its landmarks itself inside the body (a main
   * beside a footer that scrolls with it): the frame is then a plain box.
   */
  landmark?: boolean;
  /** Horizontal margin of the body's column, in pixels (20 unless told). */
  gutter?: number;
  /** Space between the body's blocks, in pixels (12 unless told). */
  gap?: number;
  /** Space above the body's first block, in pixels (8 unless told). */
  top?: number;
  /** Room after the body's last block, in pixels (24 unless told), above the safe area or the action area. */
  room?: number;
  /** Drawn over the page outside the body's scroller (its sheets and dialogs, a floating bar): it neither scrolls nor takes room. */
  overlay?: ReactNode;
  /** Extra class of the page itself, for what is the page's own. */
  className?: string;
  /** Extra class of the body's column. */
  contentClassName?: string;
  /** The scrolling element, for a page that keeps or restores its position. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Test id of the scrolling element. */
  scrollTestId?: string;
  /** Labels the landmark by an element's id instead of the title. */
  labelledBy?: string;
  children?: ReactNode;
}

function cx(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

export function PageScaffold({
  title,
  bar,
  header,
  trailing,
  trailingWidth,
  onBack,
  close,
  surface = 'page',
  underStatusBar = false,
  body = 'plain',
  onRefresh,
  bottom,
  bottomRule = false,
  bottomPlain = false,
  edge = false,
  stretch = false,
  landmark = true,
  gutter,
  gap,
  top,
  room,
  overlay,
  className,
  contentClassName,
  scrollRef,
  scrollTestId,
  labelledBy,
  children,
}: PageScaffoldProps) {
  const insideMain = useContext(MainLandmarkContext);
  const vars: Record<string, string> = {};
  if (gutter !== undefined) vars['--z-page-gutter'] = gutter + 'px';
  if (gap !== undefined) vars['--z-page-gap'] = gap + 'px';
  if (top !== undefined) vars['--z-page-top'] = top + 'px';
  if (room !== undefined) vars['--z-page-room'] = room + 'px';
  const style = Object.keys(vars).length ? (vars as CSSProperties) : undefined;

  const topBar =
    bar === null ? null : bar !== undefined ? (
      <div className={styles.bar}>{bar}</div>
    ) : (
      <div className={styles.bar}>
        <AppTopBar title={title} trailing={trailing} trailingWidth={trailingWidth} onBack={onBack} close={close} />
      </div>
    );

  let main: ReactNode;
  if (body === 'fill') {
    main = <div className={cx(styles.fill, contentClassName)}>{children}</div>;
  } else {
    const column = (
      <>
        <div className={cx(styles.content, contentClassName)}>{children}</div>
        {edge ? null : <div className={styles.room} aria-hidden="true" />}
      </>
    );
    const scroller = onRefresh ? (
      <PullToRefresh className={styles.scroll} onRefresh={onRefresh} scrollRef={scrollRef} testId={scrollTestId}>
        {column}
      </PullToRefresh>
    ) : (
      <div className={cx(styles.scroll, stretch && styles.stretch)} ref={scrollRef} data-testid={scrollTestId}>
        {column}
      </div>
    );
    main = body === 'sheet' ? <div className={styles.sheet}>{scroller}</div> : scroller;
  }

  const Landmark = insideMain || !landmark ? 'div' : 'main';
  return (
    <Landmark
      className={cx(
        styles.page,
        surface === 'white' && styles.white,
        edge && styles.edge,
        underStatusBar && styles.underStatusBar,
        bottom !== undefined && styles.withBottom,
        className,
      )}
      style={style}
      aria-labelledby={labelledBy}
    >
      {topBar}
      {header !== undefined && header !== null ? <div className={styles.header}>{header}</div> : null}
      {main}
      {bottom !== undefined ? (
        <div className={bottomPlain ? styles.bottomPlain : cx(styles.bottom, bottomRule && styles.bottomRule)}>{bottom}</div>
      ) : null}
      {overlay}
    </Landmark>
  );
}
