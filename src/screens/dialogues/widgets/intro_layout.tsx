import type { ReactNode } from 'react';
import { appStyle, fitWidth } from '../../../styles/app_style';

/** A flexible space: the spaces of a page share its free height by their ratios. */
export function Space({ flex }: { flex: number }) {
  return <div className="dialogue-intro__space" style={{ flex: `${flex} 1 0`, minHeight: 0 }} />;
}

/** The one button of an introduction or end page, inset fitWidth(56) on the sides and m12 above and below. */
export function IntroButtonBar({ children }: { children: ReactNode }) {
  const style = appStyle();
  return (
    <div
      className="intro-button-bar"
      style={{
        padding: `${style.insets.m12}px ${fitWidth(56)}px`,
      }}
    >
      {children}
    </div>
  );
}
