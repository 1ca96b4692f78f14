/** Rounds to a whole pixel with halves away from zero, so a surface at -2.5 shows at -3 like one at 2.5 shows at 3. */
export function round_pixel(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

/** The CSS transform that moves a drag surface by whole pixels. */
export function translate3d(x: number, y: number): string {
  return `translate3d(${round_pixel(x)}px, ${round_pixel(y)}px, 0px)`;
}

/** The attributes of a drag surface's svg element. */
export function surface_attributes(class_name: string): Record<string, string> {
  return {
    xmlns: 'http://www.w3.org/2000/svg',
    'xmlns:html': 'http://www.w3.org/1999/xhtml',
    'xmlns:xlink': 'http://www.w3.org/1999/xlink',
    version: '1.1',
    class: class_name,
  };
}
