/*
 * Checks the wording of the draft's save time in English and French, with ages measured back from
 * a fixed `now`. The table sits on both sides of the unit changes, where truncation decides the
 * number, and the last test covers the switch to a full date.
 */
import { describe, expect, it } from 'vitest';
import { Dates } from '../../../core/format/dates.ts';
import { inBoth } from '../../../../test/locale.ts';
import { savedLabel } from './saved_label.ts';

const now = new Date(2026, 4, 20, 15, 30, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;

describe('savedLabel', () => {
  it.each([
    ['in the future', -5 * MIN, 'just now', "à l'instant"],
    ['59 s ago', 59 * S, 'just now', "à l'instant"],
    ['90 s ago', 90 * S, '1 min ago', 'il y a 1 min'],
    ['59 min 59 s ago', 59 * MIN + 59 * S, '59 min ago', 'il y a 59 min'],
    ['one hour ago', H, '1 h ago', 'il y a 1 h'],
    ['23 h 59 min ago', 23 * H + 59 * MIN, '23 h ago', 'il y a 23 h'],
    ['one day ago', D, '1 d ago', 'il y a 1 j'],
    ['6 d 23 h ago', 6 * D + 23 * H, '6 d ago', 'il y a 6 j'],
  ])('%s', (_what, ms, en, fr) => {
    // Ages are truncated, not rounded: 90 s gives 1 min. A future time gives -5 minutes, which is
    // below 1, so it reads "just now".
    expect(inBoth(() => savedLabel(ago(ms), now))).toEqual([en, fr]);
  });

  it('gives the full date from 7 days on', () => {
    const at = ago(7 * D);
    const [en, fr] = inBoth(() => savedLabel(at, now));
    const [fullEn, fullFr] = inBoth(() => Dates.full(at));
    expect([en, fr]).toEqual(['on ' + fullEn, 'le ' + fullFr]);
    expect(en).toBe('on 13 May 2026, 15:30');
  });
});
