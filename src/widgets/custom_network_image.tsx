import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** How a picture is fitted into its box. */
export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface CustomNetworkImageProps {
  url: string;
  height: number;
  fit?: BoxFit;
  className?: string;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The CSS `object-fit` that draws a picture of `image` size in a `box` the way `fit` says. Fitting to the
 * width (or height) covers the box when the picture is relatively taller (wider), else it leaves bands.
 */
export function objectFitOf(fit: BoxFit, image: Size | null, box: Size | null): CSSProperties['objectFit'] {
  switch (fit) {
    case 'fill':
    case 'contain':
    case 'cover':
    case 'none':
      return fit;
    case 'scaleDown':
      return 'scale-down';
    case 'fitWidth':
    case 'fitHeight': {
      if (!image || !box || image.height === 0 || box.height === 0) return 'cover';
      const imageTaller = image.width / image.height <= box.width / box.height;
      return (fit === 'fitWidth') === imageTaller ? 'cover' : 'contain';
    }
  }
}

type Loaded = { url: string; size: Size } | { url: null; failed: boolean };

/**
 * A picture from the network, `height` high, through the browser's image cache. It never fades: while a
 * new address loads the old picture stays, and a picture that fails leaves a white box.
 */
export function CustomNetworkImage(props: CustomNetworkImageProps) {
  const [loaded, setLoaded] = useState<Loaded>({ url: null, failed: false });
  const [box, setBox] = useState<Size | null>(null);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let current = true;
    const image = new Image();
    image.onload = () => {
      if (current)
        setLoaded({ url: props.url, size: { width: image.naturalWidth, height: image.naturalHeight } });
    };
    image.onerror = () => {
      if (current) setLoaded({ url: null, failed: true });
    };
    image.src = props.url;
    return () => {
      current = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [props.url]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const failed = loaded.url === null && loaded.failed;
  return (
    <div
      ref={ref}
      className={props.className}
      data-state={failed ? 'failed' : loaded.url ? 'loaded' : 'loading'}
      style={{ height: props.height, overflow: 'hidden', backgroundColor: failed ? '#ffffff' : undefined }}
    >
      {loaded.url ? (
        <img
          src={loaded.url}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: objectFitOf(props.fit ?? 'contain', loaded.size, box),
          }}
        />
      ) : null}
    </div>
  );
}
