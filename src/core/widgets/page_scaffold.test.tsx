import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MainLandmarkContext, PageScaffold } from './page_scaffold.tsx';

describe('PageScaffold', () => {
  it('is the main landmark with the title as its one top-level heading, and a plain region inside the tabs frame', () => {
    const { unmount } = render(<PageScaffold title="Limits">body</PageScaffold>);
    expect(screen.getByRole('main').textContent).toContain('body');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Limits');
    unmount();
    render(
      <main>
        <MainLandmarkContext.Provider value>
          <PageScaffold title="Cards">body</PageScaffold>
        </MainLandmarkContext.Provider>
      </main>,
    );
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it.each([
    ['plain', false],
    ['sheet', true],
  ] as const)('a %s body scrolls with room after its last block; the action area sits outside the scroller', (body, sheet) => {
    render(
      <PageScaffold title="Top up" body={body} bottom={<button type="button">Pay</button>} scrollTestId="scroll">
        <p>Quote</p>
      </PageScaffold>,
    );
    const scroll = screen.getByTestId('scroll');
    expect(scroll.contains(screen.getByText('Quote'))).toBe(true);
    expect(scroll.contains(screen.getByRole('button', { name: 'Pay' }))).toBe(false);
    expect(scroll.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    expect(scroll.parentElement?.tagName === 'MAIN').toBe(!sheet);
  });

  it('puts the body in a pull-to-refresh list when the page refreshes, and leaves a fill body to the page', () => {
    const { unmount } = render(
      <PageScaffold title="Fees" body="sheet" onRefresh={async () => undefined} scrollTestId="scroll">
        <p>Due</p>
      </PageScaffold>,
    );
    expect(screen.getByTestId('scroll').contains(screen.getByText('Due'))).toBe(true);
    expect(screen.getByTestId('scroll').querySelector('[aria-hidden]')).not.toBeNull();
    unmount();
    render(
      <PageScaffold bar={null} body="fill">
        <p>Panel</p>
      </PageScaffold>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('main').contains(screen.getByText('Panel'))).toBe(true);
  });

  it('keeps header blocks between the bar and the body, out of the scroller, and leaves the room a page asks for', () => {
    render(
      <PageScaffold title="Statement" header={<div role="group" aria-label="Month" />} room={112} scrollTestId="scroll">
        <p>Lines</p>
      </PageScaffold>,
    );
    const scroll = screen.getByTestId('scroll');
    const months = screen.getByRole('group', { name: 'Month' });
    const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(scroll.contains(months)).toBe(false);
    expect(follows(screen.getByRole('heading', { level: 1 }), months)).toBe(true);
    expect(follows(months, scroll)).toBe(true);
    expect((scroll.lastElementChild as HTMLElement).style.height).toBe('112px');
  });
});
