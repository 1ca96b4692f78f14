import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { create_car_store, get_history, set_history_router } from '../../services/store';
import { CarApp } from './CarApp';
import type { CarRoute } from './routes';

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => {
  set_history_router(undefined);
  location.hash = '';
});

it('shows the loading picture while a screen loads, then the screen, and moves through the history', async () => {
  let resolve: (screen: { default: () => React.ReactElement }) => void = () => {};
  const routes: CarRoute[] = [
    {
      path: '/editorview',
      page_name: 'ide',
      load: () => new Promise((done) => (resolve = done)),
    },
  ];
  location.hash = '#/editorview?coursetype=orvid';
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<CarApp store={create_car_store()} routes={routes} />));
  expect(host.querySelector('.global-wrapper .suspense-loading')).not.toBeNull();
  await act(async () => resolve({ default: () => <p className="screen">editor</p> }));
  expect(host.querySelector('.global-wrapper .screen')?.textContent).toBe('editor');
  await act(async () => get_history().push('/nowhere'));
  expect(host.querySelector('.global-wrapper')?.children).toHaveLength(0);
  act(() => root.unmount());
  host.remove();
});
