import { reportUncaught } from './common/error_sink';
import { nextTask } from './common/frame';
import './styles/global.css';
import './widgets/navigator/navigator.css';
import './app.css';

const splashWaitMs = 2000;

function installErrorSinks(): void {
  window.addEventListener('error', (event) => {
    reportUncaught(event.error ?? event.message, (event.error as Error | undefined)?.stack);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    reportUncaught(reason, reason instanceof Error ? reason.stack : undefined);
  });
}

/**
 * Each piece of the start loads and runs in a task of its own, so that on a slow phone no one task holds
 * the page: this script does only the first step, and index.html has already drawn the splash's frame.
 */
function inTaskOfItsOwn<T>(load: () => Promise<T>): Promise<T> {
  return nextTask().then(load);
}

export async function main(): Promise<void> {
  installErrorSinks();
  // The splash's wait counts from the app's first step, however long the rest of the start takes.
  const splashWait = new Promise((resolve) => setTimeout(resolve, splashWaitMs));
  // The services (and the request road under them) load while the splash shows; they are registered, all
  // lazily, before anything can look them up.
  const services = inTaskOfItsOwn(() => import('./startup')).then((startup) => {
    startup.registerServices();
    return startup;
  });
  // Observed here so that a failed load is reported once, by main's own catch, after the wait.
  services.catch(() => {});
  if (import.meta.env.MODE !== 'production') {
    void inTaskOfItsOwn(() => import('./services/dev_hooks')).then((m) => m.exposeServicesForDevelopment());
  }

  // React DOM's own start is the largest single piece of code the start runs: alone in its task, then
  // the shell that stands on it.
  await inTaskOfItsOwn(() => import('react-dom/client'));
  const shell = await inTaskOfItsOwn(() => import('./shell'));
  await shell.startShell();

  await splashWait;
  await (await services).bootstrap();
}

main().catch((error: unknown) => reportUncaught(error, error instanceof Error ? error.stack : undefined));
