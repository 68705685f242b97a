import type { ReactNode } from 'react';
import type { ScreenshotController } from '../../../common/utils/screenshot_controller';
import { appStyle, fitWidth } from '../../../styles/app_style';

export interface CardWidgetProps {
  /** The card becomes the region this controller captures (the outer space stays out of it). */
  controller?: ScreenshotController | null;
  /** Centred in the band at the top of the card. */
  header?: ReactNode;
  /** The card's bottom bar. */
  footer?: ReactNode;
  /** The prompt itself. */
  content: ReactNode;
}

/** The white card that holds a prompt: a top band, the content scrolling in the rest, the bottom bar. */
export function CardWidget(props: CardWidgetProps) {
  const style = appStyle();
  return (
    <div
      className="card-widget"
      style={{ padding: style.insets.m16, height: '100%', boxSizing: 'border-box' }}
    >
      <div
        ref={props.controller?.ref}
        className="card-widget__card"
        data-testid="card"
        style={{
          background: '#ffffff',
          borderRadius: style.corners.m16,
          padding: `0 ${style.insets.m16}px`,
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          className="card-widget__header"
          style={{
            height: fitWidth(88),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {props.header}
        </div>
        <div className="card-widget__content" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }}>
          {props.content}
        </div>
        {props.footer}
      </div>
    </div>
  );
}
