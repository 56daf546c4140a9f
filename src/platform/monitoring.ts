import { recordCall } from './recorder';

/**
 * Crash and performance monitoring. No SDK exists for this build: the port keeps the settings it
 * was given, prints what it catches and records its calls.
 */
export interface MonitoringOptions {
  appName: string;
  appVersion: string;
  toolkitVersion: string;
  engineRevision: string;
  consoleLog: boolean;
  trackFrameRate: boolean;
  trackPagePerformance: boolean;
  trackNetwork: boolean;
  onError: (error: unknown) => void;
}

export class Monitoring {
  readonly options: MonitoringOptions;

  constructor(options: MonitoringOptions) {
    this.options = options;
    recordCall('monitoring', 'create', [{ ...options, onError: undefined }]);
  }

  setAppName(name: string): void {
    this.options.appName = name;
    recordCall('monitoring', 'setAppName', [name]);
  }

  setAppVersion(version: string): void {
    this.options.appVersion = version;
    recordCall('monitoring', 'setAppVersion', [version]);
  }

  /** Runs the app under the guard of uncaught errors: every escaping error reaches `onError`. */
  start(runner: () => void | Promise<void>): void {
    if (typeof window !== 'undefined') {
      window.addEventListener('error', (e) => this.options.onError(e.error ?? e.message));
      window.addEventListener('unhandledrejection', (e) => {
        e.preventDefault();
        this.options.onError(e.reason);
      });
    }
    try {
      const result = runner();
      if (result instanceof Promise) result.catch((e) => this.options.onError(e));
    } catch (e) {
      this.options.onError(e);
    }
  }

  /** Reports an exception the app caught itself, with extra data. */
  static postCustomException(error: unknown, extra: Record<string, string>): void {
    const message = error instanceof Error ? error.message : String(error);
    recordCall('monitoring', 'postCustomException', [message, extra]);
  }

  /** Page-performance hook that the navigator calls for each shown route. */
  pageShown(route: string): void {
    if (this.options.trackPagePerformance) recordCall('monitoring', 'pageShown', [route]);
  }
}
