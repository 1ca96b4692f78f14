import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { swipe_step } from './swipe';
import './paged_carousel.css';

/** Tiles on one page: two rows of four. */
export const TILES_PER_PAGE = 8;

/** The tiles cut into pages. */
export function pages_of<T>(tiles: readonly T[], per_page = TILES_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let at = 0; at < tiles.length; at += per_page) pages.push(tiles.slice(at, at + per_page));
  return pages.length > 0 ? pages : [[]];
}

export interface PagedCarouselProps {
  /** Keyed tiles, in order. */
  tiles: readonly ReactNode[];
}

/** Pages of 2×4 tiles side by side, moved one page at a time by a sideways swipe or its own arrows; not circular,
 * no dots. */
export function PagedCarousel({ tiles }: PagedCarouselProps) {
  const pages = pages_of(tiles);
  const [asked, set_page] = useState(0);
  const press = useRef<{ id: number; x: number; y: number } | null>(null);
  // Deleting tiles can take the last page away.
  const page = Math.min(asked, pages.length - 1);
  // The tiles' own handlers see the same press first and leave a swipe to this one.
  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.isPrimary) press.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start || start.id !== event.pointerId) return;
    press.current = null;
    const step = swipe_step(event.clientX - start.x, event.clientY - start.y);
    if (step !== 0) set_page(Math.max(0, Math.min(pages.length - 1, page + step)));
  };
  return (
    <div
      className="slider-wrapper"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (press.current = null)}
    >
      <div className="slider-viewport">
        <div className="slider-track" style={{ transform: `translateX(${-page * 100}%)` }}>
          {pages.map((tiles_of_page, index) => (
            <div key={index} className="slider-page" aria-hidden={index !== page}>
              {tiles_of_page}
            </div>
          ))}
        </div>
      </div>
      {page > 0 && (
        <div
          className="slider-arrow prev"
          role="button"
          aria-label="上一页"
          onClick={() => set_page(page - 1)}
        />
      )}
      {page < pages.length - 1 && (
        <div
          className="slider-arrow next"
          role="button"
          aria-label="下一页"
          onClick={() => set_page(page + 1)}
        />
      )}
    </div>
  );
}
