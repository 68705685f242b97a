import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { CropImageOptions } from './definitions';
import './crop_page.css';

export type CropArea = Area;

/** The cropping page: the picture under a fixed frame, moved and zoomed by touch, and its bottom bar. */
export function CropPage(props: {
  imageUrl: string;
  options: CropImageOptions;
  onDone: (area: CropArea) => void;
  onCancel: () => void;
}) {
  const { options } = props;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const aspect = options.aspectRatio ? options.aspectRatio.x / options.aspectRatio.y : 1;
  const active = options.activeControlsWidgetColor ?? '#57cc02';
  const barColor = options.toolbarColor ?? 'rgba(0, 0, 0, 0.65)';
  const widgetColor = options.toolbarWidgetColor ?? '#ffffff';
  return (
    <div className="crop-page" data-testid="crop-page" role="dialog" aria-modal="true">
      {options.title ? <div className="crop-page__title">{options.title}</div> : null}
      <div className="crop-page__stage">
        <Cropper
          image={props.imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape={options.cropStyle === 'circle' ? 'round' : 'rect'}
          showGrid={options.showCropGrid ?? false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
          mediaProps={{ decoding: 'async' }}
        />
      </div>
      <div className="crop-page__bar" style={{ background: barColor, color: widgetColor }}>
        <button type="button" className="crop-page__button" onClick={props.onCancel}>
          {options.cancelButtonTitle ?? '取消'}
        </button>
        <input
          className="crop-page__zoom"
          type="range"
          aria-label="缩放"
          min={1}
          max={3}
          step={0.01}
          value={zoom}
          style={{ accentColor: active }}
          onChange={(event) => setZoom(Number(event.target.value))}
        />
        <button
          type="button"
          className="crop-page__button crop-page__button--done"
          style={{ color: active }}
          disabled={!area}
          onClick={() => area && props.onDone(area)}
        >
          {options.doneButtonTitle ?? '完成'}
        </button>
      </div>
    </div>
  );
}
