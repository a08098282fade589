// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Brand } from '@/core/configuration';
import { renderInApp } from '@/test-support/render-screen';

import { BrandHeaderWidget } from './BrandHeaderWidget';
import { PageContainer } from './PageContainer';
import { StrapPlaceHolderWidget } from './StrapPlaceHolderWidget';
import { textWidgetIfNotNull } from './text-widget-if-not-null';
import { WatchPlaceHolderWidget } from './WatchPlaceHolderWidget';

describe('PageContainer', () => {
  it('veils the page while loading: a named spinner, and the content out of reach', () => {
    const onClick = vi.fn();
    // The returned rerender swaps only the page element inside the same navigator and container,
    // so both states are seen in one running app.
    const { rerender } = renderInApp(
      <PageContainer>
        <button onClick={onClick}>Send</button>
      </PageContainer>,
    );
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(onClick).toHaveBeenCalledOnce();

    rerender(
      <PageContainer isLoading>
        <button onClick={onClick}>Send</button>
      </PageContainer>,
    );
    // A string name must match the whole accessible name, so a spinner without its label fails
    // here.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.getByTestId('loading-overlay')).toBeInTheDocument();
    // fireEvent dispatches straight to the element and would reach the handler even under inert,
    // so the attribute is looked for on the button or an ancestor instead of clicking again.
    expect(screen.getByText('Send').closest('[inert]')).not.toBeNull();
  });
});

describe('brand pictures', () => {
  // Columns are brand, header, watch and strap picture. Only the bdk row has a strap picture of
  // its own; the other rows expect the watch picture twice.
  it.each([
    [
      Brand.qen,
      'assets/images/brand_image_001.png',
      'assets/images/watch_placeholder.png',
      'assets/images/watch_placeholder.png',
    ],
    [
      Brand.vas,
      'assets/images/brand_image_002.png',
      'assets/images/watch_placeholder.png',
      'assets/images/watch_placeholder.png',
    ],
    [
      Brand.pel,
      'assets/images/brand_image_003.png',
      'assets/images/watch_placeholder.png',
      'assets/images/watch_placeholder.png',
    ],
    [
      Brand.bdk,
      'assets/images/brand_image_004.png',
      'assets/images/watch_placeholder_bdk.png',
      'assets/images/strap_placeholder_bdk.png',
    ],
    [
      Brand.wex,
      'assets/images/brand_image_007.png',
      'assets/images/watch_placeholder.png',
      'assets/images/watch_placeholder.png',
    ],
  ])('brand %s: header %s, placeholders %s and %s', (brand, header, watch, strap) => {
    // The brand is configured before the first render, so the widgets read this row's pictures.
    renderInApp(
      <>
        <BrandHeaderWidget />
        <WatchPlaceHolderWidget width={80} height={80} />
        <StrapPlaceHolderWidget width={80} height={80} />
      </>,
      brand,
    );
    // Images come in document order, so this destructuring must follow the order of the widgets
    // above. A query by the img role would miss the placeholder, whose empty alt takes that role
    // away.
    const [headerImage, watchImage, strapImage] = document.querySelectorAll('img');
    expect(headerImage).toHaveAttribute('src', header);
    expect(getComputedStyle(headerImage).height).toBe('72px');
    expect(watchImage).toHaveAttribute('src', watch);
    expect(strapImage).toHaveAttribute('src', strap);
    // getByRole throws unless exactly one separator is present.
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });
});

describe('textWidgetIfNotNull', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['W12345678', 'W12345678'],
  ])('%s shows "%s"', (text, shown) => {
    const { container } = render(<div data-testid="host">{textWidgetIfNotNull(text)}</div>);
    expect(container.textContent).toBe(shown);
    // Empty text content alone would also pass for an empty Typography element. Counting children
    // tells them apart: '' must give 0 elements, 'W12345678' gives 1.
    expect(screen.getByTestId('host').childElementCount).toBe(shown === '' ? 0 : 1);
  });
});
