/*
 * Shows pages side by side in a sideways scroller that snaps to one page at a time. The scroll
 * position is what counts: swipes, arrow keys and the Next button all move it, and the scroll
 * handler turns it into the page index that drives the dots, the labels and the button text. The
 * type decides the way out: an onboarding ends with the button on its last page, a tutorial with
 * its close button or with back.
 */
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useRef, useState } from 'react';

import { useBackHandler, useNavigator } from '@/core/router/NavigatorView';
import type { OnboardPageModel } from '@/data/models/onboard-page-model';
import { CarouselType } from '@/data/models/onboard-page-model';
import { useStrings } from '@/presentation/app/use-strings';

export interface CarouselPageProps {
  /**
   * An onboarding needs at least one page: with none, the last-page test compares 0 with 1 and the
   * button never finishes.
   */
  readonly pages: readonly OnboardPageModel[];
  readonly type: CarouselType;
  readonly onFinished?: () => void;
}

/** A sequence of pictures with titles, swiped sideways: the onboarding, or a tutorial. */
export function CarouselPage({ pages, type, onFinished }: CarouselPageProps) {
  const strings = useStrings();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  // With five pages this turns true at index 4, and the onboarding button then finishes instead of
  // moving on.
  const isLast = pages.length === index + 1;

  // The onboarding can only be left through its last page; a tutorial closes on back.
  useBackHandler(
    useCallback(() => {
      // The handler only answers and does not pop by itself, unlike finish below. useCallback
      // keeps it the same function between renders while type and onFinished stay the same.
      if (type === CarouselType.onboard) return false;
      onFinished?.();
      return true;
    }, [type, onFinished]),
  );

  // The callback runs before the pop, so the caller's work starts while this page is still open.
  // Without a callback the page just closes.
  const finish = () => {
    onFinished?.();
    navigator.pop();
  };

  // Moves to a page in 300 ms, easing in.
  const goTo = (page: number) => {
    const element = track.current;
    if (!element) return;
    // On the first page of a right-to-left layout scrollLeft is 0 and tells nothing, so the
    // computed direction decides there.
    const direction = element.scrollLeft < 0 || getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    const from = element.scrollLeft;
    // Page 2 at a width of 400 is position 800, or -800 from right to left.
    const to = direction * page * element.clientWidth;
    const started = performance.now();
    // Snapping would pull every intermediate position back to a page.
    element.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // The cap at 1 makes a late frame land exactly on the target.
      const t = Math.min(1, (now - started) / 300);
      // Squaring t gives the slow start: after 150 ms t is 0.5 and a quarter of the way is done.
      // Once t reaches 1, clearing the inline style lets the snapping rule of the sx block apply
      // again.
      element.scrollLeft = from + (to - from) * t * t;
      if (t < 1) requestAnimationFrame(step);
      else element.style.scrollSnapType = '';
    };
    requestAnimationFrame(step);
  };

  // Runs for swipes and for the frames of goTo alike, so goTo never sets the index itself.
  const onScroll = () => {
    const element = track.current;
    // A width of 0 would make the division below give NaN or Infinity as the index. Otherwise the
    // index changes halfway: at a width of 400, position 190 is still page 0 and 210 is page 1.
    if (!element || element.clientWidth === 0) return;
    // RTL layouts scroll to negative positions.
    setIndex(Math.round(Math.abs(element.scrollLeft) / element.clientWidth));
  };

  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper', minHeight: 0 }}
    >
      {type === CarouselType.tutorial && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <Button onClick={finish} sx={{ minHeight: 48 }}>
            {strings.globalClose}
          </Button>
        </Box>
      )}
      <Box
        ref={track}
        onScroll={onScroll}
        role="region"
        aria-roledescription="carousel"
        aria-label={pages[index]?.title}
        // It scrolls sideways: the keyboard reaches it too (arrow keys then move it).
        tabIndex={0}
        sx={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={`${page.imagePath}-${i}`}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} / ${pages.length}`}
            aria-hidden={i !== index || undefined}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}
          >
            <Box
              component="img"
              src={page.imagePath}
              alt=""
              sx={{ width: '100%', height: '40vh', objectFit: 'cover', display: 'block' }}
            />
            <Box sx={{ px: 3, pt: 4, textAlign: 'center' }}>
              <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: 'primary.main', mb: 2 }}>
                {page.title}
              </Typography>
              <Typography sx={{ fontSize: 20, fontWeight: 700, color: 'primary.main' }}>
                {page.subtitle}
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {type === CarouselType.onboard && (
          <Button
            variant="contained"
            fullWidth
            sx={{ minHeight: 48 }}
            onClick={() => (isLast ? finish() : goTo(index + 1))}
          >
            {isLast ? strings.globalStart : strings.globalNext}
          </Button>
        )}
        <Box sx={{ display: 'flex', gap: 1 }} aria-hidden>
          {pages.map((page, i) => (
            <Box
              key={`${page.imagePath}-dot-${i}`}
              sx={{
                width: 10,
                height: 10,
                borderRadius: '50%',
                bgcolor: i === index ? 'primary.main' : 'grey.400',
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
}
