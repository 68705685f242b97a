import type { RefObject } from 'react';
import { useSyncExternalStore } from 'react';
import { useUserInfo } from '../../../../services/managers/user_info_context';
import { AssetsUtil } from '../../../../common/utils/assets_util';
import type { UserInfo } from '../../../../services/managers/user_info';
import { appStyle, fitWidth } from '../../../../styles/app_style';
import { AssetImage } from '../../../../widgets/asset_image';
import { CustomText } from '../../../../widgets/custom_text';

/** The two looks of the counter. */
export enum ShowStyle {
  /** A pill counter (the home screen). */
  primary = 'primary',
  /** Icon and number (the app bars of the practice and treasure-box screens). */
  secondary = 'secondary',
}

/** The learner's fruit count; the view re-renders only when that number changes. */
export function useNutNum(userInfo: UserInfo): number {
  return useSyncExternalStore(
    (onChange) => userInfo.addListener(onChange),
    () => userInfo.nutNum,
    () => userInfo.nutNum,
  );
}

export interface TumoFruitWidgetProps {
  style: ShowStyle;
  /** Put on the fruit icon of the secondary look, so other views can find it on the screen. */
  iconKey?: RefObject<HTMLDivElement | null>;
}

/** The learner's Tumo fruit count. */
export function TumoFruitWidget(props: TumoFruitWidgetProps) {
  const count = useNutNum(useUserInfo());
  const style = appStyle();
  const text = String(count);
  if (props.style === ShowStyle.secondary) {
    return (
      <div className="tumo-fruit tumo-fruit--secondary" style={{ display: 'flex', alignItems: 'center' }}>
        <div ref={props.iconKey} data-testid="fruit-icon">
          <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={24} />
        </div>
        <div style={{ width: fitWidth(2) }} />
        <CustomText className="tumo-fruit__count" text={text} style={style.text.body14b} color={0xff30afd4} />
      </div>
    );
  }
  return (
    <div
      className="tumo-fruit tumo-fruit--primary"
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}
      onContextMenu={(event) => event.preventDefault()}
    >
      <div
        style={{
          marginLeft: 11,
          paddingLeft: style.insets.m16,
          paddingRight: style.insets.m12,
          background: '#f7f7f7',
          border: '1px solid #ffffff',
          borderRadius: 999,
        }}
      >
        <CustomText className="tumo-fruit__count" text={text} style={style.text.body12b} color={0xff30afd4} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
        <AssetImage path={AssetsUtil.imageNameInHome('icon_fruit')} width={22} />
      </div>
    </div>
  );
}
