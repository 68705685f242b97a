import { useState } from 'react';
import { AssetsUtil } from '../../common/utils/assets_util';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { textStyleCss } from '../../widgets/text_layout';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import './feedback_screens.css';

function textArg(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The QR picture; a plain light grey box while it loads, when there is none and when it fails. */
function QrPicture(props: { url: string }) {
  const [state, setState] = useState<{ url: string; shown: boolean; failed: boolean }>({
    url: props.url,
    shown: false,
    failed: false,
  });
  const current = state.url === props.url ? state : { url: props.url, shown: false, failed: false };
  const size = fitWidth(160);
  return (
    <div
      className="feedback-result__qr"
      data-testid="feedback-qr"
      style={{ width: size, height: size, borderRadius: fitWidth(12) }}
    >
      {props.url !== '' && !current.failed && (
        <img
          alt="二维码"
          src={props.url}
          decoding="async"
          style={{ visibility: current.shown ? 'visible' : 'hidden' }}
          onLoad={() => setState({ url: props.url, shown: true, failed: false })}
          onError={() => setState({ url: props.url, shown: false, failed: true })}
        />
      )}
    </div>
  );
}

/** The confirmation of a sent feedback, with the back office's tips around its QR code. */
export function FeedbackResultScreen(props: ArgumentsMixin) {
  const style = appStyle();
  const args = props.arguments ?? {};
  const tipStyle = textStyleCss(style.text.body14, 0xff545454);
  const line = { ...tipStyle, minHeight: '1lh', padding: `0 ${style.insets.lg24}px` };
  return (
    <div className="feedback-page" data-screen="FeedbackResultScreen">
      <CustomAppBar text="建议反馈" />
      <div className="feedback-result" style={{ paddingTop: fitWidth(48), gap: style.insets.m16 }}>
        <AssetImage
          path={AssetsUtil.imageNameInMine('icon_complete')}
          width={fitWidth(72)}
          height={fitWidth(72)}
        />
        <div style={textStyleCss(style.text.body18b, 0xff181818)}>提交成功</div>
        <div data-testid="feedback-tips1" style={line}>
          {textArg(args.tips1)}
        </div>
        <QrPicture url={textArg(args.qrCode)} />
        <div data-testid="feedback-tips2" style={line}>
          {textArg(args.tips2)}
        </div>
      </div>
    </div>
  );
}
