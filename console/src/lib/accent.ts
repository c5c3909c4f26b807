/**
 * An accent colour as the app reads it (six hexadecimal digits RRGGBB, or eight AARRGGBB, with an optional
 * leading "#") turned into a CSS colour; anything else → null.
 */
export function accentToCss(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const hex = value.trim().replace(/^#/, '');
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return `#${hex.toLowerCase()}`;
  if (/^[0-9a-fA-F]{8}$/.test(hex)) {
    const alpha = parseInt(hex.slice(0, 2), 16) / 255;
    const [r, g, b] = [2, 4, 6].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
  }
  return null;
}
