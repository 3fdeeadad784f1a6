// The banner carousel: one full-width slide per banner, advancing every 2500 ms (also after a swipe),
// centred, 30 between slides, with tappable dots.
import type { EmblaCarouselType } from 'embla-carousel';
import { afterStartup } from '../../container/startup';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Img } from '../../ui/Img';
import type { Banner } from '../../server/records';
import './carousel.css';

/**
 * Draws the banners as plain buttons first, then loads Embla after start-up and attaches it to
 * that same markup. From then on the engine owns the movement and reports the current slide back
 * through its events, which set the highlighted dot. Arrows and dots drive the engine through a
 * shared ref that is empty until it has loaded. A new `banners` array tears the engine down and
 * builds another.
 */
export const AUTOPLAY_MS = 2500;
export const SLIDE_GAP = 30;

export function Carousel({
  banners,
  onTap,
  arrows = false,
}: {
  banners: Banner[];
  onTap: (b: Banner) => void;
  /** Previous and next arrows over the slides. */
  arrows?: boolean;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  // Null until the engine has loaded and again after cleanup, hence the optional calls in the
  // arrow and dot handlers.
  const embla = useRef<EmblaCarouselType | null>(null);
  const [selected, setSelected] = useState(0);

  // The first slide is drawn as plain markup; the engine that moves it comes after start-up.
  useEffect(() => {
    const node = viewport.current;
    if (!node || banners.length === 0) return;
    let api: EmblaCarouselType | null = null;
    // Cleared on cleanup: `cancel` is for the start-up callback, but imports already under way
    // cannot be stopped, so their result is dropped by this flag.
    let live = true;
    const cancel = afterStartup(() => {
      void Promise.all([import('embla-carousel'), import('embla-carousel-autoplay')]).then(
        ([{ default: EmblaCarousel }, { default: Autoplay }]) => {
          if (!live) return;
          try {
            // Looping needs a second slide: one banner gives `loop: false`, three give `loop:
            // true`.
            api = EmblaCarousel(node, { loop: banners.length > 1, align: 'center', containScroll: false }, [
              Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false }),
            ]);
          } catch {
            return; // no layout engine (tests): the first slide stays in place
          }
          // A constant keeps the non-null type inside `onSelect`, which the reassignable `api`
          // would lose.
          const started = api;
          embla.current = started;
          const onSelect = () => setSelected(started.selectedScrollSnap());
          started.on('select', onSelect);
          // A re-initialisation, such as after a resize, can change the selected snap, so the dot
          // is read again.
          started.on('reInit', onSelect);
        },
        () => {}, // offline before it came: the first slide stays in place
      );
    });
    return () => {
      live = false;
      cancel();
      embla.current = null;
      api?.destroy();
    };
  }, [banners]);

  // Stays below the hooks, which must run in the same order on every render, even with no banners.
  if (banners.length === 0) return null;
  return (
    <section class="home-carousel" aria-roledescription="carousel" aria-label="轮播图" data-own-swipe="">
      <div class="home-carousel__viewport" ref={viewport}>
        <div class="home-carousel__track" style={{ marginLeft: `-${SLIDE_GAP}px` }}>
          {banners.map((b, i) => (
            <div class="home-carousel__slide" key={i} style={{ paddingLeft: `${SLIDE_GAP}px` }}>
              <button
                type="button"
                class="home-carousel__pic"
                aria-label={`第${i + 1}张`}
                onClick={() => onTap(b)}
              >
                <Img src={b.titlepic} class="home-carousel__img" />
              </button>
            </div>
          ))}
        </div>
      </div>
      {arrows && banners.length > 1 && (
        <>
          <button
            type="button"
            class="home-carousel__arrow is-prev"
            aria-label="上一张"
            onClick={() => embla.current?.scrollPrev()}
          />
          <button
            type="button"
            class="home-carousel__arrow is-next"
            aria-label="下一张"
            onClick={() => embla.current?.scrollNext()}
          />
        </>
      )}
      {banners.length > 1 && (
        <div class="home-carousel__dots">
          {banners.map((_, i) => (
            <button
              type="button"
              key={i}
              class={`home-carousel__dot${i === selected ? ' is-active' : ''}`}
              aria-label={`切换到第${i + 1}张`}
              aria-current={i === selected ? 'true' : undefined}
              onClick={() => {
                // Marks the dot at once; the engine's `select` event then sets the same index.
                setSelected(i);
                embla.current?.scrollTo(i);
              }}
            />
          ))}
        </div>
      )}
    </section>
  );
}
