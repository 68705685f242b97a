import type { CSSProperties } from 'react';
import { AssetsUtil } from '../common/utils/assets_util';

export interface AssetImageProps {
  /** An asset path, such as `AssetsUtil.imageNameInPublic('nav_back_b')`. */
  path: string;
  /** Logical pixels; the picture's own size where absent. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
}

/** One of the application's own pictures, at its logical size unless told otherwise. */
export function AssetImage(props: AssetImageProps) {
  return (
    <img
      className={props.className}
      src={AssetsUtil.url(props.path)}
      srcSet={AssetsUtil.srcSet(props.path)}
      width={props.width}
      height={props.height}
      style={{ display: 'block', flex: 'none', ...props.style }}
      alt=""
      draggable={false}
    />
  );
}
