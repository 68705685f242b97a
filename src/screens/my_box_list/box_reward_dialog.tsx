import { useEffect, useRef } from 'react';
import { addPostFrameCallback } from '../../common/frame';
import { AssetsUtil } from '../../common/utils/assets_util';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';
import { textStyleCss } from '../../widgets/text_layout';

export interface BoxRewardDialogProps {
  rewardText: string;
  nutNum: number;
  /** The dialog's button was tapped (the dialog closes itself). */
  onReceive: () => void;
  /** The fruit icon's rectangle on screen, once the dialog's first frame is drawn. */
  onIconRect: (rect: DOMRect) => void;
}

/** The label of the reward dialog's one button: thanks for fruit, a shrug for none. */
function rewardButtonText(nutNum: number): string {
  return nutNum >= 1 ? '收下了' : '好的吧';
}

/** The reward of an opened box: the title, the fruit won and one button. */
export function BoxRewardDialog(props: BoxRewardDialogProps) {
  const style = appStyle();
  const iconRef = useRef<HTMLDivElement>(null);
  const { onIconRect } = props;
  useEffect(() => {
    addPostFrameCallback(() => {
      if (iconRef.current) onIconRect(iconRef.current.getBoundingClientRect());
    });
  }, [onIconRect]);
  return (
    <TextAlertDialog
      title={props.rewardText || '恭喜获得'}
      autoPop
      confirmText={rewardButtonText(props.nutNum)}
      onAction={() => props.onReceive()}
      contentWidget={
        <div
          className="box-reward-dialog__content"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: style.insets.s8,
            padding: `${style.insets.lg24}px 0`,
          }}
        >
          <div ref={iconRef} data-testid="reward-dialog-fruit">
            <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={fitWidth(48)} />
          </div>
          <span style={textStyleCss(style.text.body24b, 0xfffe9600)}>{`+${props.nutNum}`}</span>
        </div>
      }
    />
  );
}
