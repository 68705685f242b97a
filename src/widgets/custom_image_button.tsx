import { AssetImage } from './asset_image';
import { tapTargetProps } from './tap_target';

export interface CustomImageButtonProps {
  /** Asset path of the picture. */
  image: string;
  onTap: () => void;
  selected?: boolean;
  /** Shown in place of `image` while `selected` is true. */
  selectedImage?: string;
  /** The picture's own size where absent. */
  imageWidth?: number;
  imageHeight?: number;
  /** The tap box; as large as the picture where absent. */
  width?: number;
  height?: number;
  className?: string;
  /** Read out by screen readers in place of the picture. */
  label?: string;
}

/** A picture centred in a box that is one tap target. */
export function CustomImageButton(props: CustomImageButtonProps) {
  const path = props.selected && props.selectedImage ? props.selectedImage : props.image;
  return (
    <div
      className={props.className}
      data-selected={props.selected ? 'true' : 'false'}
      aria-label={props.label}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: props.width,
        height: props.height,
        flex: 'none',
        cursor: 'pointer',
      }}
      {...tapTargetProps(props.onTap)}
    >
      <AssetImage path={path} width={props.imageWidth} height={props.imageHeight} />
    </div>
  );
}
