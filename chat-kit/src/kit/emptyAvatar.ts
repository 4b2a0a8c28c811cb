// The picture shown for a user or group without an avatar: the first character of the name on a
// colour picked from the id, as an SVG data address that any <img> can show.
export type EmptyAvatarBuilder = (p: { id: string; name?: string; isGroup?: boolean }) => string;

const palette = ['#147AFF', '#FF9C19', '#00B578', '#FA5151', '#8E6CEF', '#10AEFF'];

function escapeXml(s: string): string {
  return s.replace(/[<>&'"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[c]!);
}

export const defaultEmptyAvatarBuilder: EmptyAvatarBuilder = ({ id, name, isGroup }) => {
  let h = 0;
  for (const ch of id) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  const colour = palette[h % palette.length];
  const first = [...(name?.trim() || id)][0] ?? '?';
  const radius = isGroup ? 8 : 20;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40">` +
    `<rect width="40" height="40" rx="${radius}" fill="${colour}"/>` +
    `<text x="20" y="26" font-size="18" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(first.toUpperCase())}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
};
