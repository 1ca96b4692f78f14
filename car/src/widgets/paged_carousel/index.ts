export * from './PagedCarousel';
export { swipe_step } from './swipe';
