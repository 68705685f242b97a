import { type Color, ColorUtils } from '../../common/utils/color_utils';
import { AssetsUtil } from '../../common/utils/assets_util';
import { StringUtils } from '../../common/utils/string_utils';
import { appStyle } from '../../styles/app_style';
import { textStyleCss, wrappingTextCss } from '../text_layout';
import './empty_view.css';

/** Why a screen body has nothing to show. */
export const EmptyType = {
  networkError: 'networkError',
  unknownError: 'unknownError',
  noData: 'noData',
  custom: 'custom',
} as const;
export type EmptyType = (typeof EmptyType)[keyof typeof EmptyType];

export interface EmptyViewProps {
  type: EmptyType;
  /** The retry of the two error kinds. */
  onTap?: () => void;
  /** The text of `noData`; "这里什么也没有" when absent, no text when empty. */
  message?: string | null;
  /** The picture of `custom`. */
  imagePath?: string | null;
  /** Transparent when absent. */
  backgroundColor?: Color;
}

interface EmptyLook {
  image: string;
  imageWidth: number;
  text: string;
  tappable: boolean;
}

const emptyTexts = {
  networkError: '主人，网络不太稳定\n点击屏幕刷新',
  unknownError: '主人，数据走丢了\n点击屏幕刷新',
  noData: '这里什么也没有',
  custom: '暂时没有宝箱喽\n等Pipo酱下次探险吧',
} as const;

/** The picture, text and tap of each kind. */
function emptyLookOf(props: Pick<EmptyViewProps, 'type' | 'message' | 'imagePath'>): EmptyLook {
  const errorImage = AssetsUtil.imageNameInPublic('empty_network_error');
  switch (props.type) {
    case EmptyType.networkError:
      return { image: errorImage, imageWidth: 235, text: emptyTexts.networkError, tappable: true };
    case EmptyType.unknownError:
      return { image: errorImage, imageWidth: 235, text: emptyTexts.unknownError, tappable: true };
    case EmptyType.noData:
      return {
        image: AssetsUtil.imageNameInPublic('empty_default'),
        imageWidth: 160,
        text: props.message ?? emptyTexts.noData,
        tappable: false,
      };
    case EmptyType.custom:
      return { image: props.imagePath ?? '', imageWidth: 160, text: emptyTexts.custom, tappable: false };
  }
}

const textColor = 0xff4b4b4b;

function EmptyViewBody(props: EmptyViewProps) {
  const style = appStyle();
  const look = emptyLookOf(props);
  const isError = props.type === EmptyType.networkError || props.type === EmptyType.unknownError;
  const textStyle = isError ? style.text.body12 : style.text.body20b;
  const content = (
    <div className="empty-view__column">
      {StringUtils.isNotEmpty(look.image) ? (
        <img
          className="empty-view__image"
          src={AssetsUtil.url(look.image)}
          width={look.imageWidth}
          alt=""
          draggable={false}
        />
      ) : null}
      {look.text.length > 0 ? (
        <p
          className="empty-view__text"
          style={{
            ...textStyleCss(textStyle, textColor),
            ...wrappingTextCss,
            marginTop: isError ? 34 : 0,
          }}
        >
          {look.text}
        </p>
      ) : null}
    </div>
  );
  return (
    <div
      className="empty-view"
      data-empty-type={props.type}
      style={{ backgroundColor: ColorUtils.toCss(props.backgroundColor ?? style.colors.transparent) }}
      role={look.tappable ? 'button' : undefined}
      tabIndex={look.tappable ? 0 : undefined}
      onClick={look.tappable ? () => props.onTap?.() : undefined}
    >
      <div className="empty-view__above" />
      {content}
      <div className="empty-view__below" />
    </div>
  );
}

/**
 * The placeholder of a screen body with nothing to show, filling the space it is given. The error kinds
 * are one tap target (also their empty parts) that retries.
 */
export const EmptyView = Object.assign(EmptyViewBody, {
  networkError: (onTap?: () => void) => <EmptyViewBody type={EmptyType.networkError} onTap={onTap} />,
  unknownError: (onTap?: () => void) => <EmptyViewBody type={EmptyType.unknownError} onTap={onTap} />,
  noData: (message?: string | null) => <EmptyViewBody type={EmptyType.noData} message={message} />,
  custom: (imagePath: string) => <EmptyViewBody type={EmptyType.custom} imagePath={imagePath} />,
});
