/*
 * Checks on the test page that the style text enters the head once, ahead of the page's own rules,
 * and that the drag cursor comes and goes on the body. Each case builds its own service, since a
 * service remembers its style element and last cursor, and the page is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Css, Cursor } from './css';

function css_service(): Css {
  const css = new Css();
  css.css_content = '.kestroSvg { display: block; }';
  return css;
}

afterEach(() => {
  document.head.replaceChildren();
  document.body.removeAttribute('style');
});

describe('the style service', () => {
  it('puts the style text first in the head, once, so the page rules win', () => {
    const page_rule = document.createElement('style');
    document.head.appendChild(page_rule);
    const css = css_service();
    css.inject(true, 'media/');
    css.inject(true, 'media/');
    const styles = document.head.querySelectorAll('style');
    expect(styles).toHaveLength(2);
    expect(styles[0].textContent).toBe('.kestroSvg { display: block; }');
    expect(styles[1]).toBe(page_rule);
  });

  it('adds nothing when the app brings its own styles', () => {
    css_service().inject(false, 'media/');
    expect(document.head.querySelectorAll('style')).toHaveLength(0);
  });

  it('adds the text again when the page lost it', () => {
    const css = css_service();
    css.inject(true, '');
    // The service still keeps its old style element, but that is no longer connected to the page,
    // which lets the second call insert a new one.
    document.head.replaceChildren();
    css.inject(true, '');
    expect(document.head.querySelectorAll('style')).toHaveLength(1);
  });

  it.each([
    { steps: [Cursor.CLOSED], cursor: 'grabbing' },
    { steps: [Cursor.CLOSED, Cursor.OPEN], cursor: '' },
  ])(
    'shows a closed hand over the page during a drag and gives the page its cursor back after: $steps',
    ({ steps, cursor }) => {
      const css = css_service();
      for (const step of steps) css.set_cursor(step);
      expect(document.body.style.cursor).toBe(cursor);
    },
  );
});
