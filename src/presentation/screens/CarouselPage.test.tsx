// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CarouselType } from '@/data/models/onboard-page-model';
import { renderInApp } from '@/test-support/render-screen';

import { CarouselPage } from './CarouselPage';

const pages = [
  { title: 'Welcome!', subtitle: 'One', imagePath: 'assets/images/bdk_onboarding/Images_1.jpg' },
  { title: 'Need help?', subtitle: 'Two', imagePath: 'assets/images/bdk_onboarding/Images_5.jpg' },
];

/**
 * jsdom lays nothing out, so clientWidth would be 0 and the page's scroll handler would return
 * early. With a width of 400, page 1 sits at scrollLeft 400 and reads back as index 1. The event
 * is fired by hand because setting scrollLeft in jsdom sends none.
 */
function scrollTo(page: number) {
  const track = screen.getByRole('region');
  Object.defineProperty(track, 'clientWidth', { value: 400, configurable: true });
  track.scrollLeft = page * 400;
  act(() => {
    fireEvent.scroll(track);
  });
}

describe('CarouselPage', () => {
  it('reads Next until the last page, Start on it, and Next again when swiped back', () => {
    const onFinished = vi.fn();
    renderInApp(<CarouselPage pages={pages} type={CarouselType.onboard} onFinished={onFinished} />);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeInTheDocument();
    scrollTo(1);
    // Next and Start are one button whose text changes, so this element is still the live one when
    // it is clicked after swiping back and forth.
    const start = screen.getByRole('button', { name: 'Start' });
    scrollTo(0);
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    scrollTo(1);
    fireEvent.click(start);
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it.each([
    [CarouselType.onboard, 2, 0],
    [CarouselType.tutorial, 1, 1],
  ])('type %s: back leaves %s routes and finishes %s times', async (type, routes, finished) => {
    const onFinished = vi.fn();
    // The carousel as the second route, above a first page that shows the same element.
    const carousel = () => <CarouselPage pages={pages} type={type} onFinished={onFinished} />;
    const { navigator } = renderInApp(carousel(), { routes: { CarouselPage: carousel } });
    act(() => void navigator.pushNamed('CarouselPage', { pages, type }));
    // For the onboarding the back handler returns false, so both routes stay and onFinished is not
    // called. For the tutorial it calls onFinished once and returns true, and the navigator
    // removes the top route, leaving one.
    await act(() => navigator.handleBack());
    expect(navigator.stack).toHaveLength(routes);
    expect(onFinished).toHaveBeenCalledTimes(finished);
  });

  it('closes a tutorial with its Close button', () => {
    const onFinished = vi.fn();
    renderInApp(<CarouselPage pages={pages} type={CarouselType.tutorial} onFinished={onFinished} />);
    // A tutorial has no Next button even on its first page, so Close must work without reaching
    // the last one.
    expect(screen.queryByRole('button', { name: 'Next' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onFinished).toHaveBeenCalledTimes(1);
  });
});
