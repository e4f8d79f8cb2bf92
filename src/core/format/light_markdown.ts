// The light mark-up of the assistant's replies: "**bold**" runs and bullet
// lines. Nothing else is interpreted.

export interface StyledRun<S> {
  readonly text: string;
  readonly style: S;
}

const BOLD = /\*\*(.+?)\*\*/gs;

function normalise(text: string): string {
  const lines = text.split(/\r?\n/).map((line) => {
    const lead = /^\s*/.exec(line)?.[0] ?? '';
    const rest = line.slice(lead.length);
    return rest.startsWith('* ') || rest.startsWith('• ') ? lead + '- ' + rest.slice(2) : line;
  });
  return lines.join('\n').replaceAll('`', '').trim();
}

export const LightMarkdown = {
  normalise,

  /** The text as runs: bold between double asterisks, plain elsewhere. */
  spans<S>(text: string, bold: S, plain: S): StyledRun<S>[] {
    const t = normalise(text);
    const runs: StyledRun<S>[] = [];
    let at = 0;
    for (const m of t.matchAll(BOLD)) {
      const start = m.index;
      if (start > at) runs.push({ text: t.slice(at, start), style: plain });
      runs.push({ text: m[1] ?? '', style: bold });
      at = start + m[0].length;
    }
    if (at < t.length) runs.push({ text: t.slice(at), style: plain });
    if (runs.length === 0) runs.push({ text: t, style: plain });
    return runs;
  },
};
