// The device bridge over the shell's Capacitor plugins. Each service falls back to the web view's
// own means in a plain browser (the plugins' web implementations, a file input for videos); the
// services that only a phone has (locale service, keyboard, status bar, analytics) are absent there.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { Share } from '@capacitor/share';
import { StatusBar, Style } from '@capacitor/status-bar';
import type {
  AnalyticsBridge,
  AnalyticsParameters,
  DeviceBridge,
  DevicePicture,
  DeviceVideo,
  PlatformName,
  Unsubscribe,
} from './device-bridge.ts';
import { pickFile, videoDuration, videoThumbnail } from './web-media.ts';

/** The analytics plugin that the phone's shell registers under this name. */
interface AnalyticsPlugin {
  setScreenName(options: { screenName: string }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  logEvent(options: { name: string; params: AnalyticsParameters }): Promise<void>;
}

const ANALYTICS_PLUGIN = 'Analytics';

/** Turns a listener registration that settles later into one that can be stopped at once. */
function listening(registration: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  let handle: { remove(): Promise<void> } | undefined;
  let stopped = false;
  registration.then(
    (registered) => {
      if (stopped) void registered.remove();
      else handle = registered;
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

const platformLabel = (platform: string): string => (platform === 'android' ? 'Android' : platform === 'ios' ? 'iOS' : platform);

export interface BrowserFallbacks {
  /**
   * Shows a shared link on screen, for a browser without a share sheet; resolves once the
   * distributor has dismissed it.
   */
  showSharedLink?(url: string): Promise<void>;
}

export function createCapacitorBridge(fallbacks: BrowserFallbacks = {}): DeviceBridge {
  const isNative = Capacitor.isNativePlatform();
  const platform = (Capacitor.getPlatform() as PlatformName) ?? 'web';
  const available = (name: string) => isNative && Capacitor.isPluginAvailable(name);
  const systemOpen = window.open.bind(window);

  let analytics: AnalyticsBridge | undefined;
  if (available(ANALYTICS_PLUGIN)) {
    const plugin = registerPlugin<AnalyticsPlugin>(ANALYTICS_PLUGIN);
    analytics = {
      setScreenName: (screenName) => plugin.setScreenName({ screenName }),
      setUserId: (userId) => plugin.setUserId({ userId }),
      logEvent: (name, params) => plugin.logEvent({ name, params }),
    };
  }

  const camera = () => import('@capacitor/camera');

  const browser: DeviceBridge['browser'] = {
    async open(url, target) {
      if (isNative && target !== '_system') await Browser.open({ url });
      else systemOpen(url, isNative ? '_system' : '_blank', isNative ? undefined : 'noopener');
    },
  };

  return {
    isNative,
    platform,
    ready: () =>
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve(),

    globalization: isNative
      ? { localeName: async () => (await Device.getLanguageTag()).value }
      : undefined,
    webViewLanguage: () => (typeof navigator !== 'undefined' && navigator.language) || undefined,
    deviceInfo: { platform: async () => platformLabel((await Device.getInfo()).platform) },

    network: {
      connectionType: async () => (await Network.getStatus()).connectionType,
      onOnline: (listener) =>
        listening(
          Network.addListener('networkStatusChange', (status) => {
            if (status.connected) listener();
          }),
        ),
    },
    onResume: (listener) => listening(App.addListener('resume', listener)),

    browser,
    routeWindowOpen() {
      if (!isNative) return;
      window.open = ((url?: string | URL, target?: string) => {
        void browser.open(String(url ?? ''), target);
        return null;
      }) as typeof window.open;
    },

    keyboard: available('Keyboard')
      ? {
          setAccessoryBarVisible: (isVisible) => Keyboard.setAccessoryBarVisible({ isVisible }),
          setScrollDisabled: (isDisabled) => Keyboard.setScroll({ isDisabled }),
        }
      : undefined,
    statusBar: available('StatusBar')
      ? { hide: () => StatusBar.hide(), setDefaultStyle: () => StatusBar.setStyle({ style: Style.Default }) }
      : undefined,
    analytics,

    async share(request) {
      if (!isNative) {
        // A browser's own share sheet (a phone's browser has one) takes the link and the subject; the
        // files are the phone's paths, which a browser cannot open.
        if (typeof navigator.share === 'function') {
          const data: ShareData = { url: request.url, title: request.subject };
          if (request.text) data.text = request.text;
          await navigator.share(data);
          return;
        }
        // Without one, the link goes to the console and onto the screen, where it can be copied.
        console.log(`Sharing URL: ${request.url ?? ''}`);
        await fallbacks.showSharedLink?.(request.url ?? '');
        return;
      }
      await Share.share({ title: request.subject, text: request.text, url: request.url, files: request.files });
    },

    camera: {
      async getPicture({ source, width, height, quality = 80, allowEditing = false }): Promise<DevicePicture> {
        const { Camera, CameraResultType, CameraSource } = await camera();
        const photo = await Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          width,
          height,
          quality,
          allowEditing,
          saveToGallery: false,
          correctOrientation: true,
          webUseInput: true,
        });
        return { webPath: photo.webPath ?? '', path: photo.path, format: photo.format };
      },
    },

    video: {
      async capture({ source }): Promise<DeviceVideo> {
        if (isNative) {
          const { Camera, MediaTypeSelection } = await camera();
          const result =
            source === 'camera'
              ? await Camera.recordVideo({ includeMetadata: true })
              : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true })).results[0];
          if (!result) throw new Error('no video was chosen');
          const webPath = result.webPath ?? (result.uri ? Capacitor.convertFileSrc(result.uri) : '');
          return { webPath, path: result.uri, duration: result.metadata?.duration };
        }
        const file = await pickFile('video/*', source === 'camera' ? 'environment' : undefined);
        const webPath = URL.createObjectURL(file);
        return { webPath, file, duration: await videoDuration(webPath) };
      },
      thumbnail: (video) => videoThumbnail(video.webPath),
    },
  };
}
