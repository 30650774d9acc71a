/*
 * Checks that loading the reporter's script in the browser gives exactly one answer, whether the
 * script arrives, fails or is too late. A promise passed as the third argument replaces the real
 * import, and fake timers replace the wait.
 */
import type { CrashReporterModule } from './crash-reporter-module';
import { crashReporterLoadTimeoutMs, loadCrashReporterModule } from './crash-reporter-module.web';

describe('loadCrashReporterModule in the browser', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up on a script that does not arrive in time, and does not use it when it comes later', async () => {
    jest.useFakeTimers();
    // A promise runs its executor at once, so the next line has already replaced this empty
    // function when the test calls it.
    let arrive: (module: CrashReporterModule) => void = () => undefined;
    const script = new Promise<CrashReporterModule>((resolve) => (arrive = resolve));
    const loaded = jest.fn();
    const failed = jest.fn();
    loadCrashReporterModule(loaded, failed, () => script);

    jest.advanceTimersByTime(crashReporterLoadTimeoutMs - 1);
    expect(failed).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledTimes(1);

    arrive({} as CrashReporterModule);
    await script;
    await Promise.resolve();
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['arrives', true],
    ['fails to load', false],
  ])('answers once when the script %s in time', async (_case, arrives) => {
    jest.useFakeTimers();
    const loaded = jest.fn();
    const failed = jest.fn();
    const module = {} as CrashReporterModule;
    loadCrashReporterModule(loaded, failed, () =>
      arrives ? Promise.resolve(module) : Promise.reject(new TypeError('Failed to fetch')),
    );
    await Promise.resolve();
    await Promise.resolve();
    // Passing the whole time limit after the answer shows that the timer adds no second one.
    jest.advanceTimersByTime(crashReporterLoadTimeoutMs);
    expect(loaded.mock.calls).toEqual(arrives ? [[module]] : []);
    expect(failed).toHaveBeenCalledTimes(arrives ? 0 : 1);
  });
});
