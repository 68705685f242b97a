import { useLayoutEffect, useRef, useState } from 'react';
import { AssetsUtil } from '../common/utils/assets_util';
import { appStyle } from '../styles/app_style';
import type { TextStyle } from '../styles/text_style';
import { AssetImage } from './asset_image';
import { tapTargetProps } from './tap_target';
import { maxLinesCss, textStyleCss, wrappingTextCss } from './text_layout';

export interface ExpandableTextProps {
  text: string;
  style: TextStyle;
}

/** The number of lines a collapsed text shows. */
const expandableTextMaxLines = 5;

const toggleColor = 0xffa6a6a6;

/**
 * A text folded to five lines with an ellipsis; when it needs more, a grey "展开" below it opens it fully
 * and "收起" folds it again. Whether the text needs more is measured at every layout (new text, new width).
 * The open state survives a new text; it is lost when the view goes.
 */
export function ExpandableText(props: ExpandableTextProps) {
  const style = appStyle();
  const [expanded, setExpanded] = useState(false);
  const [exceeds, setExceeds] = useState(false);
  const probe = useRef<HTMLDivElement>(null);

  // A hidden copy, always folded, tells whether the text needs more than five lines at the current width.
  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => setExceeds(el.scrollHeight > el.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text, props.style]);

  const textCss = { ...textStyleCss(props.style), ...wrappingTextCss };
  return (
    <div
      className="expandable-text"
      data-expanded={expanded ? 'true' : 'false'}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: exceeds ? 'flex-end' : 'flex-start',
      }}
    >
      <div
        ref={probe}
        aria-hidden="true"
        style={{
          ...textCss,
          ...maxLinesCss(expandableTextMaxLines),
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          visibility: 'hidden',
          pointerEvents: 'none',
        }}
      >
        {props.text}
      </div>
      <div
        className="expandable-text__text"
        style={{ ...textCss, ...(expanded ? {} : maxLinesCss(expandableTextMaxLines)), alignSelf: 'stretch' }}
      >
        {props.text}
      </div>
      {exceeds ? (
        <div
          className="expandable-text__toggle"
          style={{ display: 'flex', alignItems: 'center', marginTop: style.insets.s8, cursor: 'pointer' }}
          {...tapTargetProps(() => setExpanded((value) => !value))}
        >
          <span style={textStyleCss(props.style, toggleColor)}>{expanded ? '收起' : '展开'}</span>
          <AssetImage path={AssetsUtil.imageNameInMine(expanded ? 'icon_arrow_up' : 'icon_arrow_down')} />
        </div>
      ) : null}
    </div>
  );
}
