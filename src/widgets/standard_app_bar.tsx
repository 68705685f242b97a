import { AppGlobal } from '../common/app_global';
import { useRoute } from './navigator/navigator_view';

/** The plain app bar of the system screens: a back arrow when the page can go back, a centred title. */
export function StandardAppBar(props: { title: string }) {
  const route = useRoute();
  const navigator = AppGlobal.navigatorKey.currentState;
  const canPop = route !== null && navigator.routes.peek().indexOf(route) > 0;
  return (
    <header className="standard-app-bar">
      {canPop && (
        <button
          type="button"
          className="standard-app-bar__back"
          aria-label="返回"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      )}
      <h1 className="standard-app-bar__title">{props.title}</h1>
    </header>
  );
}
