import { BuildConfig } from '../../common/build_config';
import { getIt } from '../../common/locator';
import { logger } from '../../common/logger';
import { httpUtil } from '../../common/utils/http_util';
import { EnvLogic } from '../../logic/env_logic';
import { AppProcess } from '../../plugins/app_process';
import { navigatorPushNamed } from '../../common/navigator/navigation';
import { PersistDataManager } from '../../services/managers/persist_data_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { StandardAppBar } from '../../widgets/standard_app_bar';
import { State, useScreenState } from '../common/state';
import { PageNotFound } from '../page_not_found/page_not_found';
import { DropDownMenu } from './drop_down_menu';
import './env_config_screen.css';

/** The server environments, in menu order: label to host prefix. */
const environments = new Map<string, string>([
  ['开发环境', 't-'],
  ['测试环境', 'test-'],
  ['预发环境', 'alpha-'],
  ['生产环境', ''],
]);

const settleMs = 200;

export class _EnvConfigScreenState extends State {
  readonly environments = environments;
  selected = '开发环境';

  override initState(): void {
    super.initState();
    const stored = getIt.get(EnvLogic).hostPrefix;
    if (stored === null) return;
    // A stored prefix outside the table has no label: the menu keeps its first entry.
    for (const [label, prefix] of this.environments) {
      if (prefix === stored) this.setState(() => (this.selected = label));
    }
  }

  /** Runs on every choice, the current one included. */
  async onChanged(label: string): Promise<void> {
    this.setState(() => (this.selected = label));
    const env = getIt.get(EnvLogic);
    const hadPrefix = env.hostPrefix !== null;
    GlobalLoading.show();
    let cookiesCleared: Promise<void> = Promise.resolve();
    if (hadPrefix) {
      // Another environment: nothing of the old one may survive, the login and the settings included.
      cookiesCleared = httpUtil().clearCookies();
      try {
        await PersistDataManager.clear();
      } catch (error) {
        logger.error('Could not clear the preferences', error);
      }
    }
    const prefixWritten = env.setHostPrefix(this.environments.get(label) ?? '');
    const settled = new Promise((resolve) => setTimeout(resolve, settleMs));
    if (!hadPrefix) {
      await settled;
      GlobalLoading.hide();
      void navigatorPushNamed('/letter', { isReplacement: true });
      return;
    }
    // The next start reads the new prefix from the cleaned store: the process ends only once both the wipe
    // and the write are done (each logs its own failure and settles).
    await Promise.all([settled, cookiesCleared, prefixWritten]);
    GlobalLoading.hide();
    await AppProcess.exit({ code: 0 });
  }
}

function EnvConfigBody() {
  const state = useScreenState(() => new _EnvConfigScreenState(), {});
  return (
    <div className="env-config-screen" data-screen="EnvConfigScreen">
      <StandardAppBar title="环境配置" />
      <div className="env-config-screen__body">
        <p className="env-config-screen__label">选择服务器环境</p>
        <DropDownMenu
          items={[...state.environments.keys()]}
          value={state.selected}
          onSelected={(label) => void state.onChanged(label)}
        />
      </div>
    </div>
  );
}

/**
 * Chooses the server environment; reached only by its path, and only in builds that allow it: elsewhere the
 * path is a page that does not exist.
 */
export function EnvConfigScreen() {
  return BuildConfig.envScreenEnabled ? <EnvConfigBody /> : <PageNotFound />;
}
