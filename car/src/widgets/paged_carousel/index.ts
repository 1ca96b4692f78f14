export * from './PagedCarousel';
