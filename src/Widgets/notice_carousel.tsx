import { Easing } from 'react-native-reanimated';
import { Carousel } from 'react-native-reanimated-carousel';

import { AUTOPLAY_MS, MOVE_MS, type NoticeCarouselProps, PAGE_FRACTION, PAGES_MOUNTED, SIDE_SCALE } from './notice_pages';

/** The notices' self-advancing, swipeable pages, on Reanimated and the gesture handler. */
export function NoticeCarousel<T>({ data, width, height, renderPage }: NoticeCarouselProps<T>) {
  return (
    <Carousel
      data={data}
      style={{ width, height }}
      loop
      autoplay
      autoplayInterval={AUTOPLAY_MS}
      animation={{ type: 'timing', duration: MOVE_MS, easing: Easing.inOut(Easing.cubic) }}
      layout={{ type: 'parallax', scale: 1, adjacentScale: SIDE_SCALE, offset: width * (1 - PAGE_FRACTION) }}
      renderWindowSize={PAGES_MOUNTED}
      // The device's screen readers follow the carousel's own hiding of the side pages.
      renderItem={({ item }) => renderPage(item, true)}
    />
  );
}
