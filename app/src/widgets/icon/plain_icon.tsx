// An icon of the icon set drawn as plain SVG, for screens on the start path: Ionic's icon element
// brings a second copy of its component runtime with it, several times the size of the picture.
// Looks as the icon element draws it: 1em square, in the text colour.
import './plain_icon.css';

const SVG_DATA = 'data:image/svg+xml;utf8,';

/** The SVG markup of one of the icon set's pictures (an SVG data address); empty for anything else. */
export function plainIconMarkup(icon: string): string {
  const markup = icon.startsWith(SVG_DATA) ? icon.slice(SVG_DATA.length) : '';
  return markup.startsWith('<svg') ? markup : '';
}

export function PlainIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span
      className={className ? `plain-icon ${className}` : 'plain-icon'}
      aria-hidden="true"
      // Only the icon set's own pictures, bundled with the app, come here: never outside input.
      dangerouslySetInnerHTML={{ __html: plainIconMarkup(icon) }}
    />
  );
}
