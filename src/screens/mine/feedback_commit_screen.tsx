import { useEffect, useMemo, useState } from 'react';
import { useSignalValue } from '../../common/use_signal';
import { AssetsUtil } from '../../common/utils/assets_util';
import type { LocalFile } from '../../common/utils/http_util';
import { appStyle, fitWidth } from '../../styles/app_style';
import { AssetImage } from '../../widgets/asset_image';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { Hero } from '../../widgets/photo_browser/hero';
import { openPhotoBrowser } from '../../widgets/photo_browser/open_photo_browser';
import { tapTargetProps } from '../../widgets/tap_target';
import { textStyleCss } from '../../widgets/text_layout';
import type { ArgumentsMixin } from '../common/arguments_mixin';
import { useScreenState } from '../common/state';
import { _FeedbackCommitScreenState, gridCellCount } from './feedback_commit_logic';
import './feedback_screens.css';

export { _FeedbackCommitScreenState } from './feedback_commit_logic';

const grey = 0xff8b8b8b;
const dark = 0xff181818;

/** Hides the keyboard when a tap lands on the page outside its controls. */
function hideKeyboardOutsideControls(event: React.PointerEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('textarea, input, button, [role="button"]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}

function InputBox({ state }: { state: _FeedbackCommitScreenState }) {
  const style = appStyle();
  const text = useSignalValue(state.contentController);
  const count = text.length;
  return (
    <div
      className="feedback-input"
      style={{ borderRadius: style.corners.m12, padding: style.insets.m12, marginBottom: style.insets.m16 }}
    >
      <textarea
        className="feedback-input__field"
        aria-label="问题描述"
        placeholder="你可以描述你遇到的问题"
        value={text}
        style={{ ...textStyleCss(style.text.body14, dark), height: fitWidth(140) }}
        onChange={(event) => state.onContentChanged(event.target.value)}
      />
      <div className="feedback-input__counter" style={textStyleCss(style.text.body12, grey)}>
        <span
          data-testid="feedback-count"
          data-over={count > state.maxContentLength ? '' : undefined}
          style={count > state.maxContentLength ? { color: '#e9594a' } : undefined}
        >
          {count}
        </span>
        /{state.maxContentLength}
      </div>
    </div>
  );
}

function TagRow({ state }: { state: _FeedbackCommitScreenState }) {
  const style = appStyle();
  const selected = useSignalValue(state.selectedTag);
  return (
    <div className="feedback-tags" style={{ gap: style.insets.s8, marginBottom: style.insets.lg24 }}>
      {state.tags.map((caption, index) => {
        const value = index + 1;
        const on = selected === value;
        return (
          <button
            key={caption}
            type="button"
            className={`feedback-tag${on ? ' feedback-tag--selected' : ''}`}
            aria-pressed={on}
            style={{
              ...textStyleCss(style.text.body12, on ? 0xff57cc02 : 0xff545454),
              height: fitWidth(28),
              padding: `0 ${style.insets.m12}px`,
              borderRadius: fitWidth(14),
            }}
            onClick={() => state.selectTag(value)}
          >
            {caption}
          </button>
        );
      })}
    </div>
  );
}

/** A chosen picture, drawn from its blob by the browser's decoder (off the main thread), cropped by CSS. */
function PictureCell(props: { file: LocalFile; onOpen: () => void; onRemove: () => void }) {
  const url = useMemo(() => URL.createObjectURL(props.file.blob), [props.file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [failed, setFailed] = useState(false);
  const close = fitWidth(20);
  return (
    <div className="feedback-grid__cell feedback-grid__cell--picture" data-testid="feedback-picture">
      <div className="feedback-grid__tap" {...tapTargetProps(props.onOpen)} aria-label="查看图片">
        <Hero tag={props.file.path}>
          {!failed && (
            <img
              className="feedback-grid__image"
              alt=""
              src={url}
              decoding="async"
              onError={() => setFailed(true)}
            />
          )}
        </Hero>
      </div>
      <div
        className="feedback-grid__close"
        style={{ width: close, height: close }}
        {...tapTargetProps(props.onRemove)}
        aria-label="删除图片"
      >
        <AssetImage path={AssetsUtil.imageNameInMine('icon_close')} width={close} height={close} />
      </div>
    </div>
  );
}

function ImageList({ state }: { state: _FeedbackCommitScreenState }) {
  const style = appStyle();
  const images = useSignalValue(state.images);
  const cells = gridCellCount(images.length, state.maxImageCount);
  const paths = images.map((file) => file.path);
  return (
    <div className="feedback-grid" data-testid="feedback-grid" style={{ gap: style.insets.s8 }}>
      {images.map((file, index) => (
        <PictureCell
          key={file.path}
          file={file}
          onOpen={() => void openPhotoBrowser(state, paths, paths, index)}
          onRemove={() => state.updateImageList(file, { isRemove: true })}
        />
      ))}
      {cells > images.length && (
        <div
          className="feedback-grid__cell feedback-grid__add"
          data-testid="feedback-add"
          {...tapTargetProps(() => state._selectAvatar())}
          aria-label="添加图片"
        >
          <AssetImage
            path={AssetsUtil.imageNameInMine('icon_add')}
            width={fitWidth(28)}
            height={fitWidth(28)}
          />
        </div>
      )}
    </div>
  );
}

function _inputBuilder(state: _FeedbackCommitScreenState) {
  return <InputBox state={state} />;
}

function _tagsBuilder(state: _FeedbackCommitScreenState) {
  return <TagRow state={state} />;
}

function _imageListBuilder(state: _FeedbackCommitScreenState) {
  return <ImageList state={state} />;
}

/** The feedback compose page: a description, a tag and up to nine pictures, sent in one go. */
export function FeedbackCommitScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _FeedbackCommitScreenState(), props);
  const style = appStyle();
  const enabled = useSignalValue(state.submitEnabled);
  const history = fitWidth(24);
  return (
    <div className="feedback-page" data-screen="FeedbackCommitScreen">
      <CustomAppBar
        text="建议反馈"
        actions={[
          <div
            key="history"
            className="feedback-page__action"
            {...tapTargetProps(() => state.openHistory())}
            aria-label="历史反馈"
          >
            <AssetImage path={AssetsUtil.imageNameInMine('icon_history')} width={history} height={history} />
          </div>,
        ]}
      />
      <div
        className="feedback-page__scroll"
        style={{ padding: style.insets.m16 }}
        onPointerDown={hideKeyboardOutsideControls}
      >
        {_inputBuilder(state)}
        {_tagsBuilder(state)}
        <div style={{ ...textStyleCss(style.text.body14b, dark), marginBottom: style.insets.m12 }}>
          问题截图
        </div>
        {_imageListBuilder(state)}
      </div>
      <div
        className="feedback-page__bottom"
        style={{ padding: `${style.insets.s8}px ${style.insets.m16}px` }}
      >
        <button
          type="button"
          className="feedback-submit"
          disabled={!enabled}
          style={{ ...textStyleCss(style.text.body16b, 0xffffffff), height: fitWidth(48) }}
          onClick={() => state._submitAction()}
        >
          提交
        </button>
      </div>
    </div>
  );
}
