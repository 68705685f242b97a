import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomWebView } from './custom_web_view';
import type { ArgumentsMixin } from './arguments_mixin';
import { State, useScreenState } from './state';
import './webview_screen.css';

export class _WebviewScreenState extends State<ArgumentsMixin> {
  initialUrl = '';
  pageTitle: string | null = null;

  override initState(): void {
    super.initState();
    const url = this.widget.arguments['url'];
    // Anything but a string loads nothing, as a missing address does.
    this.setState(() => (this.initialUrl = typeof url === 'string' ? url : ''));
  }

  /** A title that arrives after the screen has closed is dropped. */
  readonly onTitleChanged = (title: string | null): void => {
    if (!this.mounted) return;
    this.setState(() => (this.pageTitle = title));
  };
}

/** The page of "/webview": the loaded page's title in the app bar, the page itself below. */
export function WebviewScreen(props: ArgumentsMixin) {
  const state = useScreenState(() => new _WebviewScreenState(), props);
  return (
    <div className="webview-screen" data-screen="WebviewScreen">
      <CustomAppBar text={state.pageTitle ?? undefined} />
      <div className="webview-screen__body">
        {/* The web view starts loading in its first run, so it waits until the address is read. */}
        {state.mounted ? (
          <CustomWebView initialUrl={state.initialUrl} onTitleChanged={state.onTitleChanged} />
        ) : null}
      </div>
    </div>
  );
}
