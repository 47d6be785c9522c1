// Screen-size helpers: the full width and height in CSS pixels. Callers multiply by a fraction
// (vw() * 0.04 is 4 % of the width). Styles use the CSS units vw/vh for the same sizes.

export const vwidth = (): number => window.innerWidth;
export const vheight = (): number => window.innerHeight;

export function vw(): number {
  return vwidth();
}

export function vh(): number {
  return vheight();
}
