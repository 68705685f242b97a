import { useLayoutEffect, useRef } from 'react';
import { logger } from '../../common/logger';
import { enableWebContentsDebugging } from '../../plugins/web_view';
import { ScreenLogic } from './screen_logic';
import { State, useScreenState } from './state';
import { EmptyType, EmptyView } from '../../widgets/empty_view/empty_view';
import { SnackBarHost, SnackBarQueue } from '../../widgets/snack_bar/snack_bar';
import { IframeWebViewController } from '../../widgets/web_view/iframe_web_view_controller';
import { parseWebAddress } from '../../widgets/web_view/web_address';
import {
  JavaScriptMode,
  type WebResourceError,
  type WebViewController,
} from '../../widgets/web_view/web_view_controller';
import './custom_web_view.css';

export interface CustomWebViewProps {
  /** The address to load. */
  initialUrl: string;
  /** Called with the page's title (null when it has none or cannot be read) after each finished page. */
  onTitleChanged: (title: string | null) => void;
}

/** The JavaScript channel whose messages become snack bars. */
export const toasterChannel = 'Toaster';

function resourceErrorLog(error: WebResourceError): string {
  return [
    'Page resource error:',
    `  code: ${error.errorCode}`,
    `  description: ${error.description}`,
    `  errorType: ${error.errorType}`,
    `  isForMainFrame: ${error.isForMainFrame}`,
  ].join('\n');
}

export class _CustomWebViewState extends ScreenLogic(State<CustomWebViewProps>) {
  readonly snackBars = new SnackBarQueue();
  /** Set when the address was refused: nothing is loaded and the view says there is nothing here. */
  addressRefused = false;
  private _controllerValue: WebViewController | null = null;

  constructor(
    private readonly _createController: () => WebViewController = () => new IframeWebViewController(),
  ) {
    super();
  }

  get controller(): WebViewController | null {
    return this._controllerValue;
  }

  private set _controller(controller: WebViewController) {
    if (this._controllerValue !== null) throw new Error('The web view controller is set only once');
    this._controllerValue = controller;
  }

  override initState(): void {
    super.initState();
    const address = parseWebAddress(this.widget.initialUrl);
    if (address === null) {
      // The address itself stays out of the log: it may carry anything the caller put in it.
      logger.error('WebView: not an absolute http or https address, nothing is loaded');
      this.setState(() => (this.addressRefused = true));
      return;
    }
    const controller = this._createController();
    controller.setJavaScriptMode(JavaScriptMode.unrestricted);
    controller.setBackgroundColor(0x00000000);
    controller.setNavigationDelegate({
      onPageStarted: (url) => {
        logger.debug('Page started loading: ' + url);
        this.showLoading();
      },
      onProgress: (percent) => logger.debug('WebView is loading (progress : ' + percent + '%)'),
      onPageFinished: () => {
        this.hideLoading();
        void this._refreshPageTitle();
      },
      onWebResourceError: (error) => {
        this.hideLoading();
        logger.error(resourceErrorLog(error));
      },
      onHttpError: (error) => {
        this.hideLoading();
        logger.error('onHttpError ' + JSON.stringify(error));
      },
    });
    controller.addJavaScriptChannel(toasterChannel, (message) => this.snackBars.show(message.message));
    controller.loadRequest(address);
    enableWebContentsDebugging();
    controller.setMediaPlaybackRequiresUserGesture(false);
    this._controller = controller;
    this.setState();
  }

  async _refreshPageTitle(): Promise<void> {
    const controller = this._controllerValue;
    if (!controller) return;
    const title = await controller.getTitle();
    this.widget.onTitleChanged(title);
  }

  override dispose(): void {
    this.snackBars.dispose();
    super.dispose();
  }
}

/** Shows the controller's page inside a box that fills its parent. */
function PlatformWebView(props: { controller: WebViewController }) {
  const host = useRef<HTMLDivElement>(null);
  const { controller } = props;
  useLayoutEffect(() => {
    if (!host.current) return;
    return controller.attach(host.current);
  }, [controller]);
  return <div ref={host} className="custom-web-view__host" />;
}

/**
 * The app's one embedded browser view: it loads one address, runs the page's scripts, covers the app with
 * the loading layer while a page loads, shows what the page posts on "Toaster" as snack bars and reports
 * each finished page's title.
 */
export function CustomWebView(props: CustomWebViewProps) {
  const state = useScreenState(() => new _CustomWebViewState(), props);
  if (state.addressRefused) return <EmptyView type={EmptyType.noData} />;
  return (
    <div className="custom-web-view">
      {state.controller ? <PlatformWebView controller={state.controller} /> : null}
      <SnackBarHost queue={state.snackBars} />
    </div>
  );
}
