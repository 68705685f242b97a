import { useState } from 'react';
import { DorviHomeScreen } from './home/dorvi_home_screen';
import { DorviAICoachScreen } from './ai_coach/dorvi_ai_coach_screen';
import { MineScreen } from '../mine/mine_screen';

const tabs = [
  { label: '首页', view: DorviHomeScreen },
  { label: 'Kavo', view: DorviAICoachScreen },
  { label: '我的', view: MineScreen },
];

/** The main screen: the three tabs above a bottom bar; a tab is built the first time it is selected. */
export function DorviMainScreen() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [activated, setActivated] = useState([true, false, false]);
  const select = (index: number) => {
    if (index === currentIndex) return;
    setCurrentIndex(index);
    setActivated((list) => list.map((on, i) => on || i === index));
  };
  return (
    <div className="main-screen" data-screen="DorviMainScreen">
      <div className="main-screen__body">
        {tabs.map((tab, index) => {
          const View = tab.view;
          return (
            <div key={tab.label} className="main-screen__tab" hidden={index !== currentIndex}>
              {activated[index] && <View />}
            </div>
          );
        })}
      </div>
      <nav className="main-screen__bar">
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            className={
              index === currentIndex ? 'main-screen__item main-screen__item--on' : 'main-screen__item'
            }
            onClick={() => select(index)}
          >
            {tab.label}
          </button>
        ))}
      </nav>
    </div>
  );
}
