import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { useSignalValue } from '../../common/use_signal';
import { signal } from '@preact/signals-core';
import { fadeTransitionMs, type NavRoute, type RoutePhase } from '../../common/navigator/navigator';
import { photoBrowserOpenMs } from './photo_browser_timing';
import { useRoute } from '../navigator/navigator_view';
import { appStyle } from '../../styles/app_style';
import { CupertinoActivityIndicator } from '../loading/loading_widget';
import { ProgressRing } from '../refresh/refresh_icons';
import { textStyleCss } from '../text_layout';
import { drawnHero } from './hero';
import { containRect, flyPicture } from './hero_flight';
import { loadPhoto, type LoadProgress } from './photo_loader';
import { photoSourceOf } from './photo_source';
import './photo_browser.css';

export interface PhotoBrowserProps {
  /** The photo sources, in page order: web addresses, "file://" addresses, "assets/…" or file paths. */
  images: readonly string[];
  initialIndex: number;
  /** One shared-element tag per photo, same order. */
  heroAttributes: readonly unknown[];
}

/** The pages' position: one page per viewport width, kept while the browser is open. */
export class PageController {
  page: number;
  constructor(initialPage: number) {
    this.page = initialPage;
  }
}

/** The browser's state: the page shown and the pager's position. */
export class _PhotoBrowserState {
  readonly _pageController: PageController;
  _currentIndex: number;

  constructor(
    readonly widget: PhotoBrowserProps,
    private readonly rebuild: () => void,
  ) {
    this._pageController = new PageController(widget.initialIndex);
    this._currentIndex = widget.initialIndex;
  }

  /** The page has changed: the counter follows at once. */
  _onIndexChanged(index: number): void {
    this._currentIndex = index;
    this._pageController.page = index;
    this.rebuild();
  }

  /** The counter: "3/5" on the third of five. */
  get counterText(): string {
    return `${this._currentIndex + 1}/${this.widget.images.length}`;
  }
}

const swipeSlop = 8;
const tapSlop = 8;
const settleMs = 250;
const brokenImageGrey = '#bdbdbd';

/** Per page: the zoom's current state, so the pager knows when a zoomed photo rests on an edge. */
interface ZoomState {
  scale: number;
  positionX: number;
  ref: ReactZoomPanPinchRef | null;
}

/** Closes the browser: pops the page it is drawn in. */
function useClose(route: NavRoute | null): () => void {
  return () => {
    if (route?.navigator && route.phase.peek() !== 'exiting') route.navigator.removeRoute(route);
  };
}

/**
 * Full-screen photos on black, one page per photo, each zoomable with two fingers; a counter at the
 * bottom; a tap closes. One finger swipes pages; on a zoomed photo it pans, and the pager takes over at the
 * photo's edge.
 */
export function PhotoBrowser(props: PhotoBrowserProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<_PhotoBrowserState>(null);
  state.current ??= new _PhotoBrowserState(props, rebuild);
  const s = state.current;
  const route = useRoute();
  const close = useClose(route);
  const phase = useSignalValue(route?.phase ?? fallbackPhase);
  const pager = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const zooms = useRef(new Map<number, ZoomState>());
  const photos = useRef(new Map<number, HTMLImageElement>());
  // The photo that a flight covers is hidden until the flight lands.
  const [flying, setFlying] = useState<number | null>(null);
  const count = props.images.length;

  const placeTrack = (dx: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = animate ? `transform ${settleMs}ms cubic-bezier(0.2, 0.8, 0.2, 1)` : 'none';
    el.style.transform = `translateX(calc(${-s._currentIndex * 100}% + ${dx}px))`;
  };

  // One-finger gestures: swipes, taps, and the hand-over from a zoomed photo at its edge. Listened to in
  // the capture phase, so that a swipe the pager takes never reaches the zoom.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let g: {
      startX: number;
      startY: number;
      lastX: number;
      lastT: number;
      velocity: number;
      multi: boolean;
      moved: boolean;
      paging: boolean;
      base: number;
    } | null = null;
    const width = () => el.getBoundingClientRect().width || 1;
    const zoomOf = () => zooms.current.get(s._currentIndex);

    const onStart = (event: TouchEvent) => {
      if (event.touches.length > 1) {
        if (g) {
          g.multi = true;
          if (g.paging) {
            g.paging = false;
            placeTrack(0, true);
          }
        }
        return;
      }
      const t = event.touches[0];
      g = {
        startX: t.clientX,
        startY: t.clientY,
        lastX: t.clientX,
        lastT: event.timeStamp,
        velocity: 0,
        multi: false,
        moved: false,
        paging: false,
        base: t.clientX,
      };
    };
    const onMove = (event: TouchEvent) => {
      if (!g || g.multi || event.touches.length !== 1) return;
      const t = event.touches[0];
      const dx = t.clientX - g.startX;
      const dy = t.clientY - g.startY;
      if (Math.hypot(dx, dy) > tapSlop) g.moved = true;
      const step = t.clientX - g.lastX;
      const dt = Math.max(1, event.timeStamp - g.lastT);
      g.velocity = step / dt;
      g.lastX = t.clientX;
      g.lastT = event.timeStamp;
      if (!g.paging) {
        const zoom = zoomOf();
        const zoomed = zoom !== undefined && zoom.scale > 1.01;
        if (!zoomed) {
          if (Math.abs(dx) > swipeSlop && Math.abs(dx) > Math.abs(dy)) {
            g.paging = true;
            g.base = g.startX;
          }
        } else if (step !== 0) {
          const w = width();
          const atLeft = zoom.positionX >= -0.5;
          const atRight = zoom.positionX <= w - w * zoom.scale + 0.5;
          if ((step > 0 && atLeft) || (step < 0 && atRight)) {
            g.paging = true;
            g.base = t.clientX;
          }
        }
      }
      if (g.paging) {
        if (event.cancelable) event.preventDefault();
        event.stopPropagation();
        let offset = t.clientX - g.base;
        // Past the first or last page the pages follow the finger only a little.
        const atStart = s._currentIndex === 0 && offset > 0;
        const atEnd = s._currentIndex === count - 1 && offset < 0;
        if (atStart || atEnd) offset /= 3;
        placeTrack(offset, false);
      }
    };
    const onEnd = (event: TouchEvent) => {
      if (!g || event.touches.length > 0) return;
      const gesture = g;
      g = null;
      if (gesture.paging) {
        const offset = gesture.lastX - gesture.base;
        const w = width();
        let target = s._currentIndex;
        if (offset < -w / 3 || (gesture.velocity < -0.4 && offset < 0)) target += 1;
        else if (offset > w / 3 || (gesture.velocity > 0.4 && offset > 0)) target -= 1;
        target = Math.min(count - 1, Math.max(0, target));
        if (target !== s._currentIndex) s._onIndexChanged(target);
        placeTrack(0, true);
        return;
      }
      if (!gesture.multi && !gesture.moved) {
        // A tap without movement closes; no click follows it to the page beneath.
        if (event.cancelable) event.preventDefault();
        close();
      }
    };
    el.addEventListener('touchstart', onStart, { capture: true, passive: true });
    el.addEventListener('touchmove', onMove, { capture: true, passive: false });
    el.addEventListener('touchend', onEnd, { capture: true, passive: false });
    el.addEventListener('touchcancel', onEnd, { capture: true, passive: false });
    return () => {
      el.removeEventListener('touchstart', onStart, { capture: true });
      el.removeEventListener('touchmove', onMove, { capture: true });
      el.removeEventListener('touchend', onEnd, { capture: true });
      el.removeEventListener('touchcancel', onEnd, { capture: true });
    };
    // The gesture handlers read the state object, which lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  // The track starts on the first page before the first paint.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => placeTrack(0, false), []);

  // The pages beside the shown one are built once the pages have come to rest, so that the swipe's last
  // frames are not spent on them.
  const current = s._currentIndex;
  const [near, setNear] = useState(current);
  useEffect(() => {
    const timer = setTimeout(() => setNear(current), settleMs);
    return () => clearTimeout(timer);
  }, [current]);

  // A page left behind goes back to its whole photo.
  useEffect(() => {
    for (const [index, zoom] of zooms.current) {
      if (index !== current && zoom.scale > 1) void zoom.ref?.resetTransform(0);
    }
  }, [current]);

  // The flight in: from the tapped thumbnail to the photo's place, during the opening fade.
  useLayoutEffect(() => {
    const hero = drawnHero(props.heroAttributes[props.initialIndex]);
    if (!hero?.src) return;
    const image = hero.element.querySelector('img') ?? (hero.element as HTMLImageElement);
    const natural = {
      width: image.naturalWidth || hero.rect.width,
      height: image.naturalHeight || hero.rect.height,
    };
    const screen = { left: 0, top: 0, width: window.innerWidth, height: window.innerHeight };
    setFlying(props.initialIndex);
    hero.element.style.visibility = 'hidden';
    void flyPicture(hero.src, hero.rect, containRect(natural, screen), photoBrowserOpenMs).then(() => {
      hero.element.style.visibility = '';
      setFlying(null);
    });
    // Only the opening flies in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flight back: from the current photo to its thumbnail, if that is drawn, while the page fades out.
  const flewBack = useRef(false);
  useEffect(() => {
    if (phase !== 'exiting' || flewBack.current) return;
    flewBack.current = true;
    const index = s._currentIndex;
    const hero = drawnHero(props.heroAttributes[index]);
    const photo = photos.current.get(index);
    if (!hero || !photo?.isConnected || !photo.complete || photo.naturalWidth === 0) return;
    const box = photo.getBoundingClientRect();
    const shown = containRect(
      { width: photo.naturalWidth, height: photo.naturalHeight },
      { left: box.left, top: box.top, width: box.width, height: box.height },
    );
    photo.style.visibility = 'hidden';
    hero.element.style.visibility = 'hidden';
    void flyPicture(photo.currentSrc || photo.src, shown, hero.rect, fadeTransitionMs).then(() => {
      hero.element.style.visibility = '';
    });
  }, [phase, props.heroAttributes, s]);

  /** The page of photo `index`: its source decides where the photo comes from (see `photoSourceOf`). */
  const _itemBuilder = (index: number) => (
    <PhotoPage
      source={props.images[index]}
      hidden={flying === index}
      onClose={close}
      onZoom={(zoom) => zooms.current.set(index, zoom)}
      onImage={(img) => {
        if (img) photos.current.set(index, img);
        else photos.current.delete(index);
      }}
    />
  );
  const pages: ReactNode[] = props.images.map((_, index) => (
    <div key={index} className="photo-browser__page" data-page={index}>
      {index === current || (Math.abs(index - near) <= 1 && Math.abs(index - current) <= 1)
        ? _itemBuilder(index)
        : null}
    </div>
  ));

  return (
    <div className="photo-browser" data-screen="PhotoBrowser" onClick={close}>
      <div ref={pager} className="photo-browser__pager">
        <div ref={track} className="photo-browser__track">
          {pages}
        </div>
      </div>
      {_toolBar(s)}
    </div>
  );
}

// Outside the navigator (a test) the page is simply there.
const fallbackPhase = signal<RoutePhase>('active');

/**
 * The counter at the bottom, above the safe area.
 * @public A named part of this widget, built by it today; kept exported for the screens to compose.
 */
export function _toolBar(s: _PhotoBrowserState) {
  return (
    <div className="photo-browser__toolbar" data-testid="photo-counter">
      <span style={{ ...textStyleCss(appStyle().text.body12, 0xffffffff), padding: '10px 20px' }}>
        {s.counterText}
      </span>
    </div>
  );
}

/** While a photo loads: the small indicator before any bytes, then the ring at loaded ÷ expected bytes. */
export function _loadingBuilder(progress: LoadProgress | null) {
  if (!progress) {
    return (
      <div className="photo-browser__loading" data-loading="indicator">
        <CupertinoActivityIndicator radius={14} />
      </div>
    );
  }
  if (progress.expected !== null && progress.expected > 0) {
    return (
      <div className="photo-browser__loading" data-loading="ring">
        <ProgressRing
          size={36}
          strokeWidth={4}
          color={0xffffffff}
          value={progress.loaded / progress.expected}
        />
      </div>
    );
  }
  return <div className="photo-browser__loading" data-loading="empty" />;
}

/** A photo that cannot be shown: the broken-image icon on black; a tap closes, as on a photo. */
export function _errorBuilder(onClose: () => void) {
  return (
    <div
      className="photo-browser__error"
      data-testid="photo-error"
      onClick={(event) => {
        event.stopPropagation();
        onClose();
      }}
    >
      <svg width={40} height={40} viewBox="0 0 24 24" role="img" aria-label="图片加载失败">
        <path
          fill={brokenImageGrey}
          d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        />
      </svg>
    </div>
  );
}

type PhotoState =
  { kind: 'loading'; progress: LoadProgress | null } | { kind: 'ready'; url: string } | { kind: 'error' };

interface PhotoPageProps {
  source: string;
  hidden: boolean;
  onClose: () => void;
  onZoom: (zoom: ZoomState) => void;
  onImage: (img: HTMLImageElement | null) => void;
}

/** One page: the photo loaded from its source (the source table of `photoSourceOf`), zoomable. */
function PhotoPage(props: PhotoPageProps) {
  const [photo, setPhoto] = useState<PhotoState>({ kind: 'loading', progress: null });
  const zoomRef = useRef<ReactZoomPanPinchRef | null>(null);
  const onZoom = useRef(props.onZoom);
  onZoom.current = props.onZoom;

  // _itemBuilder: the photo's source decides where it comes from; an object URL lives as long as the page.
  useEffect(() => {
    const abort = new AbortController();
    let release = () => {};
    let frame = 0;
    let pending: LoadProgress | null = null;
    const onProgress = (progress: LoadProgress) => {
      pending = progress;
      // One repaint a frame, however small the chunks.
      frame ||= requestAnimationFrame(() => {
        frame = 0;
        if (!abort.signal.aborted && pending) setPhoto({ kind: 'loading', progress: pending });
      });
    };
    loadPhoto(photoSourceOf(props.source), onProgress, abort.signal).then(
      (loaded) => {
        if (abort.signal.aborted) {
          loaded.release();
          return;
        }
        release = loaded.release;
        // A progress repaint still waiting must not bring the ring back over the photo.
        if (frame) cancelAnimationFrame(frame);
        frame = 0;
        setPhoto({ kind: 'ready', url: loaded.url });
      },
      () => {
        if (frame) cancelAnimationFrame(frame);
        frame = 0;
        if (!abort.signal.aborted) setPhoto({ kind: 'error' });
      },
    );
    return () => {
      abort.abort();
      if (frame) cancelAnimationFrame(frame);
      release();
    };
  }, [props.source]);

  if (photo.kind === 'error') return _errorBuilder(props.onClose);
  return (
    <TransformWrapper
      ref={zoomRef}
      minScale={1}
      maxScale={4}
      limitToBounds
      disablePadding
      centerZoomedOut
      doubleClick={{ disabled: true }}
      panning={{ velocityDisabled: true }}
      onTransform={(ref, state) => onZoom.current({ scale: state.scale, positionX: state.positionX, ref })}
      onInit={(ref) => onZoom.current({ scale: 1, positionX: 0, ref })}
    >
      <TransformComponent wrapperClass="photo-browser__zoom" contentClass="photo-browser__zoom-content">
        {photo.kind === 'ready' ? (
          <img
            className="photo-browser__photo"
            src={photo.url}
            alt=""
            draggable={false}
            decoding="async"
            ref={props.onImage}
            style={{ visibility: props.hidden ? 'hidden' : undefined }}
            onError={() => setPhoto({ kind: 'error' })}
          />
        ) : (
          _loadingBuilder(photo.progress)
        )}
      </TransformComponent>
    </TransformWrapper>
  );
}
