/*
 * Renders the page frame into a DOM and checks its structure: which element is the main landmark,
 * what heads it, and what lies inside or outside the scrolling element. The scroller is found by
 * the test id passed as a prop, and the spacer after the body by its `aria-hidden` attribute. No
 * layout is measured, so "outside the scroller" means not a descendant of it. Tests that render
 * twice unmount the first page, or its elements would be found by the second set of queries.
 */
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
    // The bare `value` on the provider passes true, so the frame must turn into a `div`. The one
    // `main` counted here is the surrounding one; a page that ignored the context would make it
    // two.
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it("draws no empty heading under a top bar without title, and names the page by the body's own heading", () => {
    render(
      <PageScaffold labelledBy="headline">
        <h1 id="headline">Verification in progress</h1>
      </PageScaffold>,
    );
    // Comparing the whole list catches an empty heading from the top bar as well, which a query
    // for the known text alone would miss.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Verification in progress']);
    // The accessible name comes through `labelledBy`, which points at the id of the page's own
    // `h1`.
    expect(screen.getByRole('main', { name: 'Verification in progress' })).toBeTruthy();
  });

  // Both scrolling bodies must meet the same rules; `sheet` is carried along only for the last
  // check, where their nesting differs.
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
    // The spacer has to be the last child of the scroller, after the column, so that it scrolls
    // with the blocks and gives the last one its clearance.
    expect(scroll.lastElementChild?.getAttribute('aria-hidden')).toBe('true');
    // A plain scroller is a direct child of `main`, while a sheet has a wrapper between the two,
    // hence the negation.
    expect(scroll.parentElement?.tagName === 'MAIN').toBe(!sheet);
  });

  it('puts the body in a pull-to-refresh list when the page refreshes, and leaves a fill body to the page', () => {
    const { unmount } = render(
      <PageScaffold title="Fees" body="sheet" onRefresh={async () => undefined} scrollTestId="scroll">
        <p>Due</p>
      </PageScaffold>,
    );
    expect(screen.getByTestId('scroll').contains(screen.getByText('Due'))).toBe(true);
    // Looks for the spacer at any depth, because the pull-to-refresh list decides where inside the
    // scroller its children go.
    expect(screen.getByTestId('scroll').querySelector('[aria-hidden]')).not.toBeNull();
    unmount();
    render(
      <PageScaffold bar={null} body="fill">
        <p>Panel</p>
      </PageScaffold>,
    );
    // With `bar` null there is no top bar at all, so the page has no heading unless its body
    // brings one.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('main').contains(screen.getByText('Panel'))).toBe(true);
  });

  it('a page at the screen edges ends its column without room; a page with landmarks of its own is a plain box around them', () => {
    const { unmount } = render(
      <PageScaffold bar={null} edge scrollTestId="scroll">
        <p>Band</p>
      </PageScaffold>,
    );
    // This body hides nothing itself, so a match could only be the spacer, which `edge` leaves
    // out.
    expect(screen.getByTestId('scroll').querySelector('[aria-hidden]')).toBeNull();
    unmount();
    render(
      <PageScaffold bar={null} landmark={false} scrollTestId="scroll">
        <main>Form</main>
        <footer>Links</footer>
      </PageScaffold>,
    );
    // With `landmark` false the frame is a `div`, even outside any other `main`, so the form's own
    // `main` is the only one. Its footer can then sit beside it in the same scroller.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByTestId('scroll').contains(screen.getByRole('main'))).toBe(true);
    expect(screen.getByTestId('scroll').contains(screen.getByRole('contentinfo'))).toBe(true);
  });

  it('puts an action area the page draws itself under the body, outside the scroller', () => {
    render(
      <PageScaffold title="Chat" body="sheet" bottom={<textarea aria-label="Message" />} bottomPlain scrollTestId="scroll">
        <p>Hello</p>
      </PageScaffold>,
    );
    const field = screen.getByRole('textbox', { name: 'Message' });
    expect(screen.getByTestId('scroll').contains(field)).toBe(false);
    // The bottom area is the page's last child here because no overlay is given; an overlay would
    // be drawn after it.
    expect(screen.getByRole('main').lastElementChild?.contains(field)).toBe(true);
    expect(screen.getByTestId('scroll').lastElementChild?.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps a header under the bar and an overlay over the page, both outside the scroller, and sets the room it is told', () => {
    render(
      <PageScaffold
        title="Notifications"
        header={<p>Filters</p>}
        overlay={<div role="status">Deleted</div>}
        room={32}
        scrollTestId="scroll"
      >
        <p>Feed</p>
      </PageScaffold>,
    );
    const main = screen.getByRole('main');
    const scroll = screen.getByTestId('scroll');
    const filters = screen.getByText('Filters');
    expect(scroll.contains(filters)).toBe(false);
    expect(scroll.contains(screen.getByRole('status'))).toBe(false);
    expect(main.contains(screen.getByRole('status'))).toBe(true);
    // The header lies between the top bar and the scroller.
    const order = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    // `compareDocumentPosition` returns a bit mask, so the bit for "b follows a" is tested alone.
    // The pairs check the title before the filters and the filters before the scroller.
    expect([order(screen.getByRole('heading', { level: 1 }), filters), order(filters, scroll)]).toEqual([true, true]);
    // The room reaches the stylesheet as a custom property on the landmark, with the number 32
    // turned into a pixel length.
    expect(main.style.getPropertyValue('--z-page-room')).toBe('32px');
  });
});
