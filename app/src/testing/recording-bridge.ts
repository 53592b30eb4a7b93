// A device bridge for controller tests: it records every call, answers from what the test sets,
// and lets the test raise the device's notices (online, resume).
import type { AnalyticsParameters, DeviceBridge, PlatformName } from '../js/device/device-bridge.ts';

export interface BridgeCall {
  name: string;
  args: unknown[];
}

export interface RecordingBridgeOptions {
  isNative?: boolean;
  platform?: PlatformName;
  /** The globalization service's locale name; without it the device has no such service. */
  localeName?: string;
  /** The web view's language. */
  webViewLanguage?: string;
  /** The device-information service's platform name; without it the device has no such service. */
  devicePlatform?: string;
  connectionType?: string;
  /** With analytics (default true), keyboard and status-bar services. */
  analytics?: boolean;
  keyboard?: boolean;
  statusBar?: boolean;
}

export interface RecordingBridge extends DeviceBridge {
  readonly calls: BridgeCall[];
  /** The names of the calls made, in order. */
  names(): string[];
  /** The analytics events sent, with their parameters. */
  events(): Array<{ name: string; parameters: AnalyticsParameters }>;
  /** Changes the connection type that later checks see. */
  setConnectionType(type: string): void;
  /** Raises the online notice. */
  goOnline(): void;
  /** Raises the resume notice. */
  resume(): void;
  /** Resolves the pending globalization answers (they wait until the test lets them through). */
  answerLocale(): void;
  readonly listeners: { online: number; resume: number };
}

export function recordingBridge(options: RecordingBridgeOptions = {}): RecordingBridge {
  const calls: BridgeCall[] = [];
  const record = (name: string, ...args: unknown[]) => {
    calls.push({ name, args });
  };
  const online = new Set<() => void>();
  const resume = new Set<() => void>();
  const pendingLocale: Array<() => void> = [];
  let connectionType = options.connectionType ?? 'wifi';
  const withAnalytics = options.analytics ?? true;

  const bridge: RecordingBridge = {
    calls,
    names: () => calls.map((call) => call.name),
    events: () =>
      calls
        .filter((call) => call.name === 'analytics.logEvent')
        .map((call) => ({ name: call.args[0] as string, parameters: call.args[1] as AnalyticsParameters })),
    setConnectionType: (type) => {
      connectionType = type;
    },
    goOnline: () => [...online].forEach((listener) => listener()),
    resume: () => [...resume].forEach((listener) => listener()),
    answerLocale: () => pendingLocale.splice(0).forEach((answer) => answer()),
    get listeners() {
      return { online: online.size, resume: resume.size };
    },

    isNative: options.isNative ?? false,
    platform: options.platform ?? 'web',
    ready: async () => record('ready'),
    globalization:
      options.localeName === undefined
        ? undefined
        : {
            localeName: () =>
              new Promise((resolve) => {
                record('globalization.localeName');
                pendingLocale.push(() => resolve(options.localeName as string));
              }),
          },
    webViewLanguage: () => options.webViewLanguage,
    deviceInfo: options.devicePlatform === undefined ? undefined : { platform: async () => options.devicePlatform as string },
    network: {
      connectionType: async () => {
        record('network.connectionType');
        return connectionType;
      },
      onOnline: (listener) => {
        record('network.onOnline');
        online.add(listener);
        return () => online.delete(listener);
      },
    },
    onResume: (listener) => {
      record('onResume');
      resume.add(listener);
      return () => resume.delete(listener);
    },
    browser: { open: async (url, target) => record('browser.open', url, target) },
    routeWindowOpen: () => record('routeWindowOpen'),
    keyboard: options.keyboard
      ? {
          setAccessoryBarVisible: async (visible) => record('keyboard.setAccessoryBarVisible', visible),
          setScrollDisabled: async (disabled) => record('keyboard.setScrollDisabled', disabled),
        }
      : undefined,
    statusBar: options.statusBar
      ? { hide: async () => record('statusBar.hide'), setDefaultStyle: async () => record('statusBar.setDefaultStyle') }
      : undefined,
    analytics: withAnalytics
      ? {
          setScreenName: async (name) => record('analytics.setScreenName', name),
          setUserId: async (id) => record('analytics.setUserId', id),
          logEvent: async (name, parameters) => record('analytics.logEvent', name, parameters),
        }
      : undefined,
    share: async (request) => record('share', request),
    camera: {
      getPicture: async (request) => {
        record('camera.getPicture', request);
        return { webPath: 'blob:picture', format: 'jpeg' };
      },
    },
    video: {
      capture: async (request) => {
        record('video.capture', request);
        return { webPath: 'blob:video', duration: 10 };
      },
      thumbnail: async (video) => {
        record('video.thumbnail', video);
        return 'data:image/jpeg;base64,';
      },
    },
  };
  return bridge;
}
