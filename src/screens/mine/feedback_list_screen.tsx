import { AssetsUtil } from '../../common/utils/assets_util';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import type { FeedbackItem } from '../../services/api/zktadmin/models/feedback_model';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyView } from '../../widgets/empty_view/empty_view';
import { CustomRefresh } from '../../widgets/refresh/custom_refresh';
import { tapTargetProps } from '../../widgets/tap_target';
import { maxLinesCss, textStyleCss } from '../../widgets/text_layout';
import { BodyWidget } from '../common/body_widget';
import { useScreenState } from '../common/state';
import { _FeedbackListScreenState, formatTimestamp } from './feedback_list_logic';
import './feedback_screens.css';

const background = 0xfff7f7f7;

function _tileBuilder(item: FeedbackItem) {
  const style = appStyle();
  const answered = item.show_dot === 1;
  const arrow = fitWidth(16);
  return (
    <div
      key={item.id}
      className="feedback-card"
      data-testid="feedback-card"
      style={{
        margin: `0 ${style.insets.m16}px ${style.insets.m12}px`,
        padding: style.insets.m16,
        borderRadius: style.corners.m16,
        gap: style.insets.s8,
      }}
      {...tapTargetProps(
        () => void navigatorPushNamed('/mine/feedbackDetail', { arguments: { id: item.id } }),
      )}
    >
      <div className="feedback-card__head">
        <span style={{ ...textStyleCss(style.text.body16b, 0xff181818), ...maxLinesCss(1) }}>
          {item.content_type_name}
        </span>
        <span style={textStyleCss(style.text.body12, 0xff8b8b8b)}>{formatTimestamp(item.create_time)}</span>
      </div>
      <div style={{ ...textStyleCss(style.text.body14, 0xff8b8b8b), ...maxLinesCss(2) }}>{item.content}</div>
      <div className="feedback-card__state">
        {answered ? (
          <>
            <span style={textStyleCss(style.text.body14b, 0xff57cc02)}>有回复</span>
            <AssetImage
              path={AssetsUtil.imageNameInMine('icon_green_arrow_right')}
              width={arrow}
              height={arrow}
            />
          </>
        ) : (
          <>
            <span style={textStyleCss(style.text.body14, 0xff8b8b8b)}>已提交</span>
            <AssetImage path={AssetsUtil.imageNameInMine('icon_arrow_right')} width={arrow} height={arrow} />
          </>
        )}
      </div>
    </div>
  );
}

/** The learner's feedback history, newest first, in pages of 10. */
export function FeedbackListScreen() {
  const state = useScreenState(() => new _FeedbackListScreenState(), {});
  const style = appStyle();
  const body = state.isDataEmpty ? (
    EmptyView.noData('还没有反馈哦')
  ) : (
    <BodyWidget logic={state}>
      <CustomRefresh
        className="feedback-list"
        controller={state.refreshController}
        onRefresh={() => state.pullToRefresh()}
        onLoad={state.items.length > 0 ? () => state.feedbackLoadMore() : null}
        child={
          <div style={{ paddingTop: style.insets.m16 }}>{state.items.map((item) => _tileBuilder(item))}</div>
        }
      />
    </BodyWidget>
  );
  return (
    <div className="feedback-page feedback-page--grey" data-screen="FeedbackListScreen">
      <CustomAppBar text="历史反馈" backgroundColor={background} />
      <div className="feedback-page__fill">{body}</div>
    </div>
  );
}
