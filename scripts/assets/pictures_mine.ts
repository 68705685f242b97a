/**
 * The Mine area's pictures: the entry icons of the Mine tab (24 × 24, each a soft tinted tile with a flat
 * symbol), its edit button and row arrow, and the account deletion cool-off page's picture.
 */
import { PALETTE as C, placedPipo, sparkle } from './pipo';
import type { Picture } from './pictures';
import { circle, path, rect, type Shape } from './shapes';

/**
 * Leaves a margin of 1 on each side of the 24 × 24 picture (1 + 22 = 23). It has to come first in
 * an icon's list, or it would cover the symbol.
 */
function tile(fill: string): Shape {
  return rect(1, 1, 22, 22, 7, { fill });
}

function userIcon(): Shape[] {
  // The head ends at 9.2 + 3.6 = 12.8 and the shoulders begin at 12.9, so the two shapes almost
  // touch.
  return [
    tile(C.greenPale),
    circle(12, 9.2, 3.6, { fill: C.green }),
    path('M5.8 18.4 C5.8 14.9 8.6 12.9 12 12.9 C15.4 12.9 18.2 14.9 18.2 18.4 Z', { fill: C.green }),
  ];
}

function feedbackIcon(): Shape[] {
  // Bubble and tail are one closed path: the lower edge runs at y 16.5 and dips to 19.2 for the
  // tail.
  return [
    tile('#fff3e0'),
    path(
      'M6 6.5 L18 6.5 C18.8 6.5 19.5 7.2 19.5 8 L19.5 15 C19.5 15.8 18.8 16.5 18 16.5 L11 16.5 L7.6 19.2 L7.9 16.5 L6 16.5 C5.2 16.5 4.5 15.8 4.5 15 L4.5 8 C4.5 7.2 5.2 6.5 6 6.5 Z',
      { fill: C.orange },
    ),
    path('M8 10 L16 10', { stroke: C.white, strokeWidth: 1.5 }),
    path('M8 13 L13.5 13', { stroke: C.white, strokeWidth: 1.5 }),
  ];
}

/** "About": a little notebook with the brand's leaf. */
function recordIcon(): Shape[] {
  // The darker spine covers the cover's left edge up to x 9.1. Leaf and line are centred on 13.3,
  // the middle of what remains between 9.1 and 17.5, not on the middle of the icon.
  return [
    tile(C.bluePale),
    rect(6.5, 5, 11, 14, 2, { fill: C.blue }),
    rect(6.5, 5, 2.6, 14, 1, { fill: '#2499bf' }),
    path('M13.3 8.2 C15.6 8.7 15.9 11.2 13.3 13.2 C10.7 11.2 11 8.7 13.3 8.2 Z', { fill: C.white }),
    path('M11 16 L15.6 16', { stroke: C.white, strokeWidth: 1.3 }),
  ];
}

/** The agreements: a page with its lines and a tick. */
function topicIcon(): Shape[] {
  // The page's outline cuts off its top right corner, and the lighter triangle folds back inward
  // from that same slanted edge.
  return [
    tile(C.greenMist),
    path('M7 4.8 L14.2 4.8 L17.5 8.1 L17.5 19.2 L7 19.2 Z', { fill: C.greenShade }),
    path('M14.2 4.8 L14.2 8.1 L17.5 8.1 Z', { fill: C.greenLight }),
    path('M9.2 10.6 L15.2 10.6', { stroke: C.white, strokeWidth: 1.3 }),
    path('M9.2 13.3 L13.6 13.3', { stroke: C.white, strokeWidth: 1.3 }),
    path('M9.6 16.3 L10.9 17.5 L13.2 15.2', { stroke: C.yellow, strokeWidth: 1.4 }),
  ];
}

function editIcon(): Shape[] {
  // The short stroke across the pencil ends exactly on its two long edges, so it must move along
  // with the outline. The white fill keeps the body solid on any background.
  return [
    path('M5 19 L5.8 15.4 L15.6 5.6 C16.2 5 17.2 5 17.8 5.6 L18.4 6.2 C19 6.8 19 7.8 18.4 8.4 L8.6 18.2 Z', {
      fill: C.white,
      stroke: C.ink,
      strokeWidth: 1.6,
    }),
    path('M14.2 7 L17 9.8', { stroke: C.ink, strokeWidth: 1.6 }),
    path('M12 19.2 L19 19.2', { stroke: C.ink, strokeWidth: 1.6 }),
  ];
}

function arrowRight(): Shape[] {
  // The same chevron as the feedback pages' green arrow, in grey.
  return [path('M6 3.5 L10.5 8 L6 12.5', { stroke: '#bcbcbc', strokeWidth: 1.6 })];
}

/** Pipo, worried, beside a big orange notice: the account is on its way out. */
function heed(): Shape[] {
  // Bar and dot share the disc's centre line: 109.6 + 4.8 / 2 = 112. The bar ends at y 52 and the
  // dot starts at 56, which leaves the gap of an exclamation mark.
  return [
    circle(80, 72, 62, { fill: '#fff6ea' }),
    circle(112, 48, 24, { fill: C.orange }),
    rect(109.6, 34, 4.8, 18, 2.4, { fill: C.white }),
    circle(112, 59, 3, { fill: C.white }),
    placedPipo([66, 124], 0.78, { eyes: 'worried', look: [1.5, -1] }),
    sparkle(30, 34, 5, C.orange),
    sparkle(140, 96, 4),
  ];
}

/**
 * The last entry goes to the sign-in pages' folder, unlike the others.
 */
export const MINE_PICTURES: readonly Picture[] = [
  { folder: 'imageNameInMine', name: 'icon_user', width: 24, height: 24, shapes: userIcon() },
  { folder: 'imageNameInMine', name: 'icon_feedback', width: 24, height: 24, shapes: feedbackIcon() },
  { folder: 'imageNameInMine', name: 'icon_record', width: 24, height: 24, shapes: recordIcon() },
  { folder: 'imageNameInMine', name: 'icon_topic', width: 24, height: 24, shapes: topicIcon() },
  { folder: 'imageNameInMine', name: 'icon_edit', width: 24, height: 24, shapes: editIcon() },
  { folder: 'imageNameInMine', name: 'icon_arrow_right', width: 16, height: 16, shapes: arrowRight() },
  { folder: 'imageNameInLogin', name: 'icon_heed', width: 160, height: 140, shapes: heed() },
];
