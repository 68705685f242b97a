import { useState } from 'react';
import type { FeedbackDetailList } from '../../services/api/zktadmin/models/feedback_model';
import { appStyle } from '../../styles/app_style';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { ExpandableText } from '../../widgets/expandable_text';
import { Hero } from '../../widgets/photo_browser/hero';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss, wrappingTextCss } from '../../widgets/text_layout';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { useScreenState } from '../common/state';
import { _FeedbackDetailScreenState, entryTitle } from './feedback_detail_logic';
import './feedback_screens.css';

export { _FeedbackDetailScreenState } from './feedback_detail_logic';

/** A picture of the thread, cropped to fill its cell; a grey cell while it loads and when it fails. */
function ThreadPicture(props: { url: string; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className="feedback-grid__cell" data-testid="feedback-detail-picture">
      <div className="feedback-grid__tap" {...tapTargetProps(props.onTap)} aria-label="查看图片">
        <Hero tag={props.url}>
          {!failed && (
            <img
              className="feedback-grid__image"
              alt=""
              src={props.url}
              decoding="async"
              loading="lazy"
              onError={() => setFailed(true)}
            />
          )}
        </Hero>
      </div>
    </div>
  );
}

function _tileBuilder(state: _FeedbackDetailScreenState, entry: FeedbackDetailList, key: number) {
  const style = appStyle();
  const grey = style.text.body14;
  const images = entry.images;
  return (
    <div
      key={key}
      className="feedback-entry"
      data-testid="feedback-entry"
      style={{ padding: `${style.insets.m16}px ${style.insets.m16}px 0`, gap: style.insets.s8 }}
    >
      <div style={textStyleCss(style.text.body16b, 0xff181818)}>{entryTitle(entry)}</div>
      {entry.type === 2 ? (
        <div style={{ ...textStyleCss(grey, 0xff8b8b8b), ...wrappingTextCss }}>{entry.content}</div>
      ) : (
        <ExpandableText text={entry.content} style={grey.copyWith({ color: 0xff8b8b8b })} />
      )}
      {images.length > 0 && (
        <div className="feedback-grid" style={{ gap: style.insets.s8 }}>
          {images.map((url, index) => (
            <ThreadPicture key={`${index}-${url}`} url={url} onTap={() => state._onTapImage(images, index)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** One feedback's thread: the learner's posts and the office's replies, with their pictures. */
export function FeedbackDetailScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _FeedbackDetailScreenState(), props);
  const entries = state.detail?.result ?? [];
  return (
    <div className="feedback-page" data-screen="FeedbackDetailScreen">
      <CustomAppBar text="反馈详情" />
      <div className="feedback-page__scroll">
        {entries.map((entry, index) => _tileBuilder(state, entry, index))}
      </div>
    </div>
  );
}
