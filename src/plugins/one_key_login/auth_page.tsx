import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AssetsUtil } from '../../common/utils/assets_util';
import type { AuthPageModel, AuthPageSnapshot } from './auth_page_model';
import { frameSandbox } from '../../widgets/web_view/frame_sandbox';
import './auth_page.css';

type Config = Record<string, unknown>;

const num = (config: Config, key: string, fallback = 0): number =>
  typeof config[key] === 'number' ? config[key] : fallback;
const str = (config: Config, key: string, fallback = ''): string =>
  typeof config[key] === 'string' ? config[key] : fallback;
const bool = (config: Config, key: string, fallback = false): boolean =>
  typeof config[key] === 'boolean' ? config[key] : fallback;
const list = (config: Config, key: string): unknown[] => (Array.isArray(config[key]) ? config[key] : []);

/** An image resource of the page, by its name. */
function resource(name: string): string {
  return AssetsUtil.url(AssetsUtil.imageNameInLogin(name));
}

/** "#AARRGGBB" or "#RRGGBB" as CSS. */
function cssColour(value: string, fallback = 'transparent'): string {
  const hex = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value)?.[1];
  if (!hex) return fallback;
  if (hex.length === 6) return `#${hex}`;
  const alpha = parseInt(hex.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** The sandbox of a consent page's frame: the web view's, with scripts. */
export function consentFrameSandbox(url: string, appOrigin: string = window.location.origin): string {
  let origin: string | null;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    origin = null;
  }
  return frameSandbox(origin, appOrigin, true);
}

const safeTop = 'env(safe-area-inset-top, 0px)';
const fromBottom = (offset: number): string => `${offset}px`;

/**
 * The consent sentence: its five plain pieces alternate with the carrier's terms and the application's
 * links (the carrier's terms first); a link that is not configured goes together with the piece in front of it.
 */
function consentParts(
  pieces: readonly string[],
  links: readonly ({ name: string; url: string } | null)[],
): ({ text: string } | { link: { name: string; url: string } })[] {
  const parts: ({ text: string } | { link: { name: string; url: string } })[] = [];
  for (let i = 0; i < 4; i++) {
    const link = links[i];
    if (!link) continue;
    if (pieces[i]) parts.push({ text: pieces[i] });
    parts.push({ link });
  }
  if (pieces[4]) parts.push({ text: pieces[4] });
  return parts;
}

function appLink(value: unknown): { name: string; url: string } | null {
  if (!Array.isArray(value) || typeof value[0] !== 'string' || typeof value[1] !== 'string') return null;
  return { name: value[0], url: value[1] };
}

function Consent({ store, page }: { store: AuthPageModel; page: AuthPageSnapshot }) {
  const config = page.config;
  const [plain, linkColour] = list(config, 'setAppPrivacyColor').map((c) =>
    typeof c === 'string' ? cssColour(c, '#a6a6a6') : '#a6a6a6',
  );
  const marks = !bool(config, 'setPrivacySmhHidden');
  const [boxWidth, boxHeight] = list(config, 'setCheckBoxWH').map((v) => (typeof v === 'number' ? v : 17));
  const [offsetX, offsetY] = list(config, 'setCheckBoxOffsetXY').map((v) => (typeof v === 'number' ? v : 0));
  const pieces = list(config, 'setPrivacyText').map((v) => (typeof v === 'string' ? v : ''));
  // The sentence reads from the first piece; the carrier's terms come first, then the application's links.
  const parts = consentParts(pieces.length === 5 ? pieces : ['同意', '和', '、', '、', ''], [
    page.carrierTerms,
    appLink(config.setAppPrivacyOne),
    appLink(config.setAppPrivacyTwo),
    appLink(config.setAppPrivacyThree),
  ]);
  const textSize = num(config, 'setPrivacyTextSize', 12);
  return (
    <div
      className="one-key-auth__consent"
      style={{
        bottom: `calc(env(safe-area-inset-bottom, 0px) + 32px)`,
        width: num(config, 'setPrivacyWidth', 260),
      }}
    >
      <div
        role="checkbox"
        aria-checked={page.ticked}
        aria-label="同意协议"
        tabIndex={0}
        style={{ flex: 'none', marginLeft: offsetX, marginTop: offsetY, cursor: 'pointer' }}
        onClick={() => store.toggleTicked()}
      >
        <img
          alt=""
          src={resource(
            str(config, page.ticked ? 'setCheckedImgPath' : 'setUncheckedImgPath', 'icon_circle'),
          )}
          width={boxWidth ?? 17}
          height={boxHeight ?? 17}
          draggable={false}
        />
      </div>
      <p
        className="one-key-auth__consent-text"
        style={{
          margin: 0,
          fontSize: textSize,
          color: plain,
          fontWeight: bool(config, 'setPrivacyTextBold') ? 600 : 400,
          textAlign: bool(config, 'setPrivacyOffsetGravityLeft') ? 'left' : 'center',
        }}
      >
        {parts.map((part, index) =>
          'text' in part ? (
            <span key={index}>{part.text}</span>
          ) : (
            <span
              key={index}
              role="link"
              tabIndex={0}
              className="one-key-auth__link"
              style={{ color: linkColour }}
              onClick={() => store.showPrivacy(part.link.url, part.link.name)}
            >
              {marks ? `《${part.link.name}》` : part.link.name}
            </span>
          ),
        )}
      </p>
    </div>
  );
}

function Widgets({ store, config }: { store: AuthPageModel; config: Config }): ReactNode {
  return list(config, 'widgets').map((value, index) => {
    if (typeof value !== 'object' || value === null) return null;
    const widget = value as Config;
    const id = str(widget, 'widgetId');
    const align = str(widget, 'textAlignment', 'center');
    const style: CSSProperties = {
      bottom: fromBottom(num(widget, 'bottom')),
      width: num(widget, 'width') || undefined,
      height: num(widget, 'height') || undefined,
      fontSize: num(widget, 'textFont', 13),
      color: cssColour(str(widget, 'textColor'), '#aa0000'),
      background: cssColour(str(widget, 'backgroundColor'), 'transparent'),
      justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center',
      cursor: 'pointer',
    };
    return (
      <div
        key={`${id}-${index}`}
        className="one-key-auth__centred"
        role="button"
        tabIndex={0}
        data-widget-id={id}
        style={style}
        onClick={() => store.host.clickWidget(id, bool(widget, 'isFinish', true))}
      >
        {str(widget, 'textContent')}
      </div>
    );
  });
}

function NavLayouts({ store, config }: { store: AuthPageModel; config: Config }): ReactNode {
  return list(config, 'widgetLayouts').map((value, index) => {
    if (typeof value !== 'object' || value === null) return null;
    const layout = value as Config;
    if (str(layout, 'widgetLayoutName') !== 'relative_nav_view') return null;
    const ids = list(layout, 'widgetLayoutId');
    return (
      <div
        key={index}
        className="one-key-auth__nav"
        style={{ top: `calc(${safeTop} + ${num(layout, 'top')}px)` }}
      >
        {ids.includes('event_nav_back') && (
          <div
            className="one-key-auth__icon-button"
            role="button"
            tabIndex={0}
            aria-label="返回"
            data-widget-id="event_nav_back"
            onClick={() => store.host.clickWidget('event_nav_back', false)}
          >
            <img alt="" src={resource('icon_arrow_left')} width={24} height={24} draggable={false} />
          </div>
        )}
      </div>
    );
  });
}

/** The carrier's authorisation page, drawn from the "androidPortrait" record (native units as CSS pixels). */
export function AuthPage({ store }: { store: AuthPageModel }) {
  const page = useSyncExternalStore(store.subscribe, () => store.snapshot);
  if (!page) return null;
  const config = page.config;
  const background = str(config, 'setAuthBGImgPath');
  const buttonImage = str(config, 'setLogBtnImgPath');
  return (
    <div
      className="one-key-auth"
      data-testid="one-key-auth-page"
      style={background ? { backgroundImage: `url("${resource(background)}")` } : undefined}
    >
      <NavLayouts store={store} config={config} />
      {!bool(config, 'setLogoHidden') && str(config, 'setLogoImgPath') && (
        <img
          className="one-key-auth__centred"
          alt="Chirpa"
          src={resource(str(config, 'setLogoImgPath'))}
          draggable={false}
          style={{
            top: `calc(${safeTop} + ${num(config, 'setLogoOffsetY', 100)}px)`,
            width: num(config, 'setLogoWidth', 145),
            height: num(config, 'setLogoHeight', 183),
          }}
        />
      )}
      <div
        className="one-key-auth__centred"
        data-testid="one-key-auth-number"
        style={{
          bottom: fromBottom(num(config, 'setNumFieldOffsetBottomY', 250)),
          width: num(config, 'setNumFieldWidth', 200),
          height: num(config, 'setNumFieldHeight', 45),
          fontSize: num(config, 'setNumberSize', 24),
          color: cssColour(str(config, 'setNumberColor'), '#181818'),
          fontWeight: bool(config, 'setNumberBold') ? 700 : 400,
          letterSpacing: 1,
        }}
      >
        {page.maskedNumber}
      </div>
      {!bool(config, 'setSloganHidden') && (
        <div
          className="one-key-auth__centred"
          style={{
            bottom: fromBottom(num(config, 'setSloganOffsetBottomY', 230)),
            fontSize: num(config, 'setSloganTextSize', 12),
            color: cssColour(str(config, 'setSloganTextColor'), '#a6a6a6'),
            fontWeight: bool(config, 'setSloganTextBold') ? 600 : 400,
          }}
        >
          认证服务由本机号码的运营商提供
        </div>
      )}
      <div
        className="one-key-auth__centred one-key-auth__button"
        role="button"
        tabIndex={0}
        aria-disabled={page.busy}
        style={{
          bottom: fromBottom(num(config, 'setLogBtnOffsetBottomY', 150)),
          width: num(config, 'setLogBtnWidth', 263),
          height: num(config, 'setLogBtnHeight', 48),
          backgroundImage: buttonImage ? `url("${resource(buttonImage)}")` : undefined,
          fontSize: num(config, 'setLogBtnTextSize', 16),
          color: cssColour(str(config, 'setLogBtnTextColor'), '#ffffff'),
          fontWeight: bool(config, 'setLogBtnTextBold') ? 600 : 400,
        }}
        onClick={() => {
          if (!page.busy) void store.host.pressLogin(page.ticked);
        }}
      >
        {page.busy && <span className="one-key-auth__spinner" role="progressbar" aria-label="登录中" />}
        {str(config, 'setLogBtnText', '本机号码一键登录')}
      </div>
      <Widgets store={store} config={config} />
      <Consent store={store} page={page} />
      {page.tip && (
        <div className="one-key-auth__tip" role="status">
          {page.tip}
        </div>
      )}
      {page.privacy && (
        <div className="one-key-auth__privacy" data-testid="one-key-auth-privacy">
          <div className="one-key-auth__privacy-bar">
            <div
              className="one-key-auth__icon-button"
              role="button"
              tabIndex={0}
              aria-label="返回授权页"
              onClick={() => store.hidePrivacy()}
            >
              <img
                alt=""
                src={resource(str(config, 'setPrivacyNavReturnImgPath', 'icon_arrow_left'))}
                width={24}
                height={24}
                draggable={false}
              />
            </div>
            <span>{page.privacy.name}</span>
          </div>
          <iframe
            className="one-key-auth__privacy-frame"
            title={page.privacy.name}
            sandbox={consentFrameSandbox(page.privacy.url)}
            src={page.privacy.url}
          />
        </div>
      )}
    </div>
  );
}
