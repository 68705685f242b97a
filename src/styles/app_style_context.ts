import { createContext, useContext } from 'react';
import { appStyle, type AppStyle } from './app_style';

/** The current style; views that read it re-render when the UI scale changes. */
export const AppStyleContext = createContext<AppStyle | null>(null);

export function useAppStyle(): AppStyle {
  return useContext(AppStyleContext) ?? appStyle();
}
