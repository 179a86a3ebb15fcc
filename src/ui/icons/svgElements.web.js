// The browser draws the icons as plain DOM svg, so the svg library stays out of
// the web bundle; the types are in svgElements.d.ts, as on the phone.
export const Circle = 'circle';
export const Path = 'path';
export const Svg = 'svg';
