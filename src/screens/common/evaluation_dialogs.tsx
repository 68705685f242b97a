import { AssetsUtil } from '../../common/utils/assets_util';
import { Permissions } from '../../plugins/permissions';
import type { WordModel } from '../../services/api/vantor/models/word_model';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { showModalBottomSheet } from '../../widgets/bottom_sheet/modal_bottom_sheet';
import { CustomText } from '../../widgets/custom_text';
import { showCustomDialog } from '../../widgets/dialog/show_custom_dialog';
import { TextAlertDialog } from '../../widgets/dialog/text_alert_dialog';
import { logger } from '../../common/logger';
import { WordDetailWidget } from '../pipocard/widgets/word_detail_widget';

/** The microphone is refused; "去设置" opens the application's system settings. */
export function showMicrophoneDialog(): void {
  void showCustomDialog(
    <TextAlertDialog
      title="麦克风权限被关闭了，请在设置中开启"
      cancelText="取消"
      confirmText="去设置"
      autoPop
      onAction={(confirmed) => {
        if (confirmed)
          Permissions.openAppSettings().catch((error: unknown) =>
            logger.error('Could not open the settings', error),
          );
      }}
    />,
  );
}

/** The submission failed; the learner records again. */
export function showSubmitErrorDialog(buttonText: string): void {
  void showCustomDialog(<TextAlertDialog title="提交出错了，请重新作答" confirmText={buttonText} autoPop />);
}

function FruitCost() {
  const style = appStyle();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: style.insets.s4,
        paddingTop: style.insets.m16,
        paddingBottom: style.insets.lg28,
      }}
    >
      <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={fitWidth(24)} />
      <CustomText text="-1" style={style.text.body24b} color={0xff4b4b4b} />
    </div>
  );
}

/** A peek costs one Tumo fruit: "确定" goes ahead. */
export function showPeekCostDialog(onConfirm: () => void): void {
  void showCustomDialog(
    <TextAlertDialog
      title="偷看要消耗一个Tumo果哦"
      contentWidget={<FruitCost />}
      cancelText="再想想"
      confirmText="确定"
      autoPop
      onAction={(confirmed) => {
        if (confirmed) onConfirm();
      }}
    />,
  );
}

export function showNoFruitDialog(): void {
  void showCustomDialog(
    <TextAlertDialog title="Tumo果暂时用完了，可以去宝箱看看哦" confirmText="好的吧" autoPop />,
  );
}

/** The word look-up sheet, its top corners rounded. */
export function showWordSheet(word: WordModel): Promise<unknown> {
  const style = appStyle();
  return showModalBottomSheet(
    <div
      className="word-sheet"
      style={{
        background: '#ffffff',
        borderTopLeftRadius: style.corners.m16,
        borderTopRightRadius: style.corners.m16,
        overflow: 'hidden',
      }}
    >
      <WordDetailWidget word={word} />
    </div>,
  );
}
