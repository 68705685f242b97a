import { StandardAppBar } from '../../widgets/standard_app_bar';

/** The router's page for a path that matches no route. */
export function PageNotFound() {
  return (
    <div className="page-not-found" data-screen="PageNotFound">
      <StandardAppBar title="页面飞走了" />
      <div className="page-not-found__body">
        <p className="page-not-found__text">页面飞离了地球，请尝试升级APP版本</p>
      </div>
    </div>
  );
}
