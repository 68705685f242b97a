/** The home tab's coach-mark arrow: a white, softly rounded triangle pointing down, as the tips are white. */
import type { Picture } from './pictures';
import { path } from './shapes';

export const HOME_REWARDS_PICTURES: readonly Picture[] = [
  {
    folder: 'imageNameInHome',
    name: 'guide_arrow_down',
    width: 16,
    height: 9,
    shapes: [
      path(
        'M0.5 0 L15.5 0 C14.6 0 13.9 0.4 13.3 1 L9.2 7.8 C8.6 8.7 7.4 8.7 6.8 7.8 L2.7 1 C2.1 0.4 1.4 0 0.5 0 Z',
        { fill: '#ffffff' },
      ),
    ],
  },
];
