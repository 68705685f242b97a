import { getIt } from '../../common/locator';
import { httpUtil } from '../../common/utils/http_util';
import { EnvLogic } from '../../logic/env_logic';
import { AppProcess } from '../../plugins/app_process';
import { navigatorPushNamed } from '../../router/navigation';
import { PersistDataManager } from '../../services/managers/persist_data_manager';
import { GlobalLoading } from '../../widgets/loading/global_loading';
import { StandardAppBar } from '../../widgets/standard_app_bar';
import { State, useScreenState } from '../common/state';
import './env_config_screen.css';

/** The server environments, in menu order: label to host prefix. */
const environments = new Map<string, string>([
  ['开发环境', 't-'],
  ['测试环境', 'test-'],
  ['预发环境', 'alpha-'],
  ['生产环境', ''],
]);

export class _EnvConfigScreenState extends State {
  readonly environments = environments;
  selected = '开发环境';

  override initState(): void {
    super.initState();
    const stored = getIt.get(EnvLogic).hostPrefix;
    if (stored === null) return;
    // A stored prefix outside the table has no label: the menu keeps its first entry.
    for (const [label, prefix] of this.environments) if (prefix === stored) this.selected = label;
  }

  /** Runs on every choice, the current one included. */
  async onChanged(label: string): Promise<void> {
    this.setState(() => (this.selected = label));
    const env = getIt.get(EnvLogic);
    const hadPrefix = env.hostPrefix !== null;
    GlobalLoading.show();
    if (hadPrefix) {
      // Another environment: nothing of the old one may survive, the login and the settings included.
      httpUtil().clearCookies();
      await PersistDataManager.clear();
    }
    env.setHostPrefix(this.environments.get(label) ?? '');
    setTimeout(() => {
      GlobalLoading.hide();
      if (hadPrefix) void AppProcess.exit({ code: 0 });
      else void navigatorPushNamed('/letter', { isReplacement: true });
    }, 200);
  }
}

/** Chooses the server environment; reached only by its path. */
export function EnvConfigScreen() {
  const state = useScreenState(() => new _EnvConfigScreenState(), {});
  return (
    <div className="env-config-screen" data-screen="EnvConfigScreen">
      <StandardAppBar title="环境配置" />
      <div className="env-config-screen__body">
        <label className="env-config-screen__label" htmlFor="env-select">
          选择服务器环境
        </label>
        <select
          id="env-select"
          className="env-config-screen__select"
          value={state.selected}
          onChange={(e) => void state.onChanged(e.target.value)}
        >
          {[...state.environments.keys()].map((label) => (
            <option key={label} value={label}>
              {label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
