import { DorviAICoachScreen } from './ai_coach/dorvi_ai_coach_screen';
import { DorviHomeScreen } from './home/dorvi_home_screen';
import { MineScreen } from '../mine/mine_screen';
import type { ComponentType } from 'react';

/** One tab of the bottom bar: its pictures when selected and not, its label and its view. */
export class TabConfig {
  constructor(
    readonly icon: string,
    readonly unselectedIcon: string,
    readonly label: string,
    readonly view: ComponentType,
  ) {}
}

export const tabConfigs: readonly TabConfig[] = [
  new TabConfig('icon_home', 'icon_home_un', '首页', DorviHomeScreen),
  new TabConfig('icon_consult', 'icon_consult_un', 'Kavo', DorviAICoachScreen),
  new TabConfig('icon_mine', 'icon_mine_un', '我的', MineScreen),
];
