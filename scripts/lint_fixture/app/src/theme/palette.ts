// The theme is where colours are named.
export const Palette = { primary: '#0D47A1', shade: 'rgba(0, 0, 0, 0.06)' } as const;
