import { createRoot } from 'react-dom/client';
import './page.css';
import type { CarStore } from '../../services/store';
import { CarApp, car_routes } from '../routes';

/** Draws the screens into the page's root element. */
export function render_car_app(root: HTMLElement, store: CarStore): void {
  createRoot(root).render(<CarApp store={store} routes={car_routes} />);
}
