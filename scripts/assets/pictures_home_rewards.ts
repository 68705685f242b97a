/** The home tab's coach-mark arrow: a white, softly rounded triangle pointing down, as the tips are white. */
import type { Picture } from './pictures';
import { path } from './shapes';

export const HOME_REWARDS_PICTURES: readonly Picture[] = [
  {
    folder: 'imageNameInHome',
    name: 'guide_arrow_down',
    width: 22,
    height: 12,
    shapes: [
      path(
        'M0.5 0 L21.5 0 C20.3 0 19.3 0.5 18.6 1.3 L12.6 10.4 C11.8 11.5 10.2 11.5 9.4 10.4 L3.4 1.3 C2.7 0.5 1.7 0 0.5 0 Z',
        { fill: '#ffffff' },
      ),
    ],
  },
];
