// Small SVG pictures for the demo catalogue, drawn here so the seed needs no network.

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function card(title: string, subtitle: string, color: string, icon: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" fill="${color}"/>
<rect x="16" y="16" width="448" height="288" rx="24" fill="#ffffff" fill-opacity="0.12"/>
${icon}
<text x="240" y="250" font-family="Arial, sans-serif" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(title)}</text>
<text x="240" y="285" font-family="Arial, sans-serif" font-size="20" fill="#ffffff" fill-opacity="0.85" text-anchor="middle">${escapeXml(subtitle)}</text>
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
export const productPicture = (name: string, category: string) =>
  card(name.length > 28 ? `${name.slice(0, 27)}…` : name, category, '#37474F', BOX);
