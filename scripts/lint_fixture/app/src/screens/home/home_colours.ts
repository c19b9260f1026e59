// Colour literals outside the theme: a hex string, a template with a hex, a CSS colour function.
export const pageBackground = '#F5F7FA';
export const border = (width: number) => `${width}px solid #e0e0e0`;
export const shade = 'rgba(0, 0, 0, 0.06)';
// a fragment id is not a colour
export const anchor = '#contenido';
