// Small SVG pictures for the demo catalogue, drawn here so the seed needs no network.

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// The app shows these pictures cropped to a square as well, so the text keeps to the middle 320 of the 480
// units: about 18 bold title characters, or 30 subtitle ones, per line.
const TITLE_LINE = 18;
const SUBTITLE_LINE = 30;

/** `text` in at most `lines` lines of at most `width` characters, broken between words; a line that leaves
 * text out, or a word longer than a line, ends in "…". */
export function wrapText(text: string, width: number, lines: number): string[] {
  const ellipsis = (line: string) => `${line.slice(0, width - 1).trimEnd()}…`;
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (!line || `${line} ${word}`.length <= width) {
      line = line ? `${line} ${word}` : word;
      continue;
    }
    out.push(line);
    line = word;
    if (out.length === lines) return [...out.slice(0, -1), ellipsis(out[lines - 1])];
  }
  if (line) out.push(line);
  return out.map((l) => (l.length > width ? ellipsis(l) : l));
}

function card(title: string, subtitle: string, color: string, icon: string): string {
  const titleLines = wrapText(title, TITLE_LINE, 2);
  const firstTitleY = titleLines.length === 1 ? 250 : 234;
  const titles = titleLines
    .map(
      (line, i) =>
        `<text x="240" y="${firstTitleY + i * 32}" font-family="Arial, sans-serif" font-size="28" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(line)}</text>`,
    )
    .join('\n');
  const [sub] = wrapText(subtitle, SUBTITLE_LINE, 1);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" fill="${color}"/>
<rect x="16" y="16" width="448" height="288" rx="24" fill="#ffffff" fill-opacity="0.12"/>
${icon}
${titles}
<text x="240" y="292" font-family="Arial, sans-serif" font-size="20" fill="#ffffff" fill-opacity="0.85" text-anchor="middle">${escapeXml(sub ?? '')}</text>
</svg>\n`;
}

const MOTORCYCLE = `<g fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round">
<circle cx="160" cy="150" r="45"/><circle cx="320" cy="150" r="45"/>
<path d="M160 150 L215 95 L275 95 L320 150 M215 95 L200 70 L170 70 M275 95 L300 70 L330 75"/></g>`;
const WRENCH = `<g fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round">
<path d="M190 180 L290 80"/><circle cx="300" cy="70" r="28"/><circle cx="180" cy="190" r="20"/></g>`;
const BOX = `<g fill="none" stroke="#ffffff" stroke-width="10" stroke-linejoin="round">
<path d="M170 80 L240 50 L310 80 L310 170 L240 200 L170 170 Z M170 80 L240 110 L310 80 M240 110 L240 200"/></g>`;

export const modelPicture = (brand: string, model: string, color: string) =>
  card(model, brand, color, MOTORCYCLE);
export const workshopPicture = (name: string, city: string) => card(name, city, '#0D47A1', WRENCH);
export const productPicture = (name: string, category: string) => card(name, category, '#37474F', BOX);
