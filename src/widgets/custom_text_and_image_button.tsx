import type { ReactNode } from 'react';
import { AssetImage } from './asset_image';

export interface CustomTextAndImageButtonProps {
  /** A text view, a `CustomText` say. */
  text: ReactNode;
  /** Asset path of the picture after the text. */
  image: string;
}

/** A row as narrow as its content: the text, then the picture. It takes no taps itself. */
export function CustomTextAndImageButton(props: CustomTextAndImageButtonProps) {
  return (
    <div style={{ display: 'inline-flex', alignItems: 'center', maxWidth: '100%' }}>
      {props.text}
      <AssetImage path={props.image} />
    </div>
  );
}
