export * from './DeviceCarousel';
