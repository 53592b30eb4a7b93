// The phone's bridge as the screens see it. One object serves it: on a phone the shell's plugins,
// in a plain browser their web fallbacks; a test hands the controllers a recording fake instead.
// Services a device may lack are optional members, and screens test for them as they would for a
// missing plugin.

/** A handle that stops a listener. */
export type Unsubscribe = () => void;

export type PlatformName = 'android' | 'ios' | 'web';

/** What the share sheet is handed. */
export interface ShareRequest {
  /** The subject (e-mail and the like). */
  subject?: string;
  text?: string;
  url?: string;
  /** Files to attach, as device file URLs. */
  files?: string[];
}

/** A picture taken or picked: a URL the web view can show, and the device path when there is one. */
export interface DevicePicture {
  webPath: string;
  path?: string;
  format: string;
}

/** A video recorded or picked. */
export interface DeviceVideo {
  /** A URL the web view can play. */
  webPath: string;
  /** The device file URL, for the share sheet. */
  path?: string;
  /** Length in seconds, when known. */
  duration?: number;
  /** The file itself, where the web view holds it (picked in a browser). */
  file?: Blob;
}

export interface CameraBridge {
  /** A photo from the camera or the library, scaled to fit the given size. */
  getPicture(options: {
    source: 'camera' | 'library';
    width: number;
    height: number;
    quality?: number;
    /** Lets the user crop the picture before it is handed over, where the device offers that. */
    allowEditing?: boolean;
  }): Promise<DevicePicture>;
}

export interface VideoBridge {
  /** Records a video of at most `limit` seconds, or picks one from the library (its length is not cut). */
  capture(options: { source: 'camera' | 'library'; limit: number }): Promise<DeviceVideo>;
  /** A still of the video's first frame, as a data URL. */
  thumbnail(video: DeviceVideo): Promise<string>;
}

export interface NetworkBridge {
  /** The connection type: "none" without a network, else "wifi", "cellular" or "unknown". */
  connectionType(): Promise<string>;
  /** Calls `listener` each time the device comes online. */
  onOnline(listener: () => void): Unsubscribe;
}

export interface BrowserBridge {
  /** Opens a page: in the app's own browser, or with target "_system" in the phone's browser. */
  open(url: string, target?: string): Promise<void>;
}

export interface KeyboardBridge {
  setAccessoryBarVisible(visible: boolean): Promise<void>;
  /** Turns the web view's own scrolling when the keyboard opens off (true) or on. */
  setScrollDisabled(disabled: boolean): Promise<void>;
}

export interface StatusBarBridge {
  hide(): Promise<void>;
  setDefaultStyle(): Promise<void>;
}

/** Event parameters of the analytics plugin. */
export type AnalyticsParameters = Record<string, string | number | boolean>;

export interface AnalyticsBridge {
  setScreenName(name: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
}

export interface DeviceBridge {
  /** Whether the page runs inside the phone's shell (false in a plain browser). */
  readonly isNative: boolean;
  readonly platform: PlatformName;
  /** Resolves when the shell's plugins can be called. */
  ready(): Promise<void>;

  /** The device's locale name (a language tag); absent where the device has no such service. */
  readonly globalization?: { localeName(): Promise<string> };
  /** The web view's own language tag, when it reports one. */
  webViewLanguage(): string | undefined;
  /** The platform's name as the device-information service reports it ("Android", "iOS", "web"). */
  readonly deviceInfo?: { platform(): Promise<string> };

  readonly network: NetworkBridge;
  /** Calls `listener` each time the app comes back to the foreground. */
  onResume(listener: () => void): Unsubscribe;

  readonly browser: BrowserBridge;
  /** Sends every later `window.open` to the browser service, so a target "_system" leaves the app. */
  routeWindowOpen(): void;

  readonly keyboard?: KeyboardBridge;
  readonly statusBar?: StatusBarBridge;
  readonly analytics?: AnalyticsBridge;

  share(request: ShareRequest): Promise<void>;
  readonly camera: CameraBridge;
  readonly video: VideoBridge;
}
