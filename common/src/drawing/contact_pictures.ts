// The contacts tab's entry icons: a white figure on a rounded square in a theme's primary colour —
// a person with "+" for new contacts, two people for the group chats, a person with a bar across
// for the block list.
import { circle, group, hex, path, picture, rect, type Picture, type Rgb } from './svg.ts';

export type ContactEntryIcon = 'newContact' | 'groupList' | 'blackList';

const WHITE = '#ffffff';
const head = (cx: number, cy: number, r: number) => circle(cx, cy, r, { fill: WHITE });
/** Shoulders: half an ellipse standing on y. */
const shoulders = (cx: number, y: number, rx: number, ry: number) => path(`M${cx - rx} ${y}a${rx} ${ry} 0 0 1 ${rx * 2} 0Z`, { fill: WHITE });

export function contactEntryPicture(icon: ContactEntryIcon, colour: Rgb): Picture {
  let figure: string;
  if (icon === 'newContact') {
    figure = head(20, 17, 7) + shoulders(20, 37, 12, 10) + group(rect(31, 22, 10, 2.6, { rx: 1.3 }) + rect(34.7, 18.3, 2.6, 10, { rx: 1.3 }), { fill: WHITE });
  } else if (icon === 'groupList') {
    figure = group(head(30, 16, 5.5) + shoulders(30, 33, 9.5, 8.5), { opacity: 0.75 }) + head(19, 18, 6.5) + shoulders(19, 37, 11.5, 10);
  } else {
    figure = head(21, 17, 7) + shoulders(21, 37, 12, 10) + circle(34, 30, 6.5, { fill: 'none', stroke: WHITE, 'stroke-width': 2.4 }) + path('M29.6 34.4L38.4 25.6', { stroke: WHITE, 'stroke-width': 2.4, 'stroke-linecap': 'round' });
  }
  return picture(24, 24, rect(0, 0, 48, 48, { rx: 10, fill: hex(colour) }) + figure, [48, 48]);
}
