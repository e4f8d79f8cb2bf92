// The outline a page's headings make, for component tests of a page's
// sections: which levels they take, in order, and where one skips a level.
import { screen } from '@testing-library/react';

/** The levels of the headings on screen, in document order. */
export function headingLevels(): number[] {
  return screen.getAllByRole('heading').map((h) => Number(h.tagName.slice(1)));
}

/** What is wrong with the outline: no single h1 on top, or a heading more than one level under the one before it. */
export function outlineFaults(levels: readonly number[] = headingLevels()): string[] {
  const faults: string[] = [];
  if (levels[0] !== 1 || levels.filter((l) => l === 1).length !== 1) faults.push('not headed by one h1');
  levels.forEach((level, i) => {
    const before = levels[i - 1];
    if (before !== undefined && level > before + 1) faults.push(`h${level} after h${before}`);
  });
  return faults;
}
