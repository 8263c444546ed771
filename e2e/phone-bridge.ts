// The phone apps in a browser: Capacitor's native side played inside the page, so the app starts
// as it does in the Android or iOS app (Capacitor.isNativePlatform(), the native adapters) and
// its plugin calls cross the same bridge, answered here. HTTP goes to the stand-in with the
// answer handed over as the native plugin hands it (a JSON body already parsed).
import type { Page } from 'playwright-core';

export interface PhoneBridgeSeed {
  platform?: 'android' | 'ios';
  /** Preferences and keychain entries before the first start, as the plugins keep them (text). */
  preferences?: Record<string, string>;
  keychain?: Record<string, string>;
  /** What the album holds (the camera takes the first picture); the file's bytes in base64. */
  album?: { name: string; type: string; base64: string }[];
  /** The action sheet's answer: the index tapped, or -1 for closing it. Default: the last source. */
  sheetTap?: number;
  /** The address the app was started with (an app link). */
  launchUrl?: string;
  /** The payment providers whose SDK the phone's build carries (the default build: none). */
  providers?: string[];
  /** Files in the phone's folders by directory and path ("CACHE:WebView"), with their sizes. */
  folders?: Record<string, { name: string; size: number; dir?: boolean }[]>;
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface BridgeState {
  preferences: Record<string, string>;
  keychain: Record<string, string>;
  calls: BridgeCall[];
  folders: NonNullable<PhoneBridgeSeed['folders']>;
}

/** Runs in the page before the app (Playwright serializes it): it must use nothing from outside. */
export function installPhoneBridge(seed: PhoneBridgeSeed): void {
  type Options = Record<string, unknown>;
  type Handler = (options: Options) => unknown;
  const w = window as unknown as Record<string, unknown>;
  const platform = seed.platform ?? 'android';
  // The phone's storage outlives a reload of the page, as it outlives a restart of the app.
  const KEPT = '__phone_bridge';
  const kept = JSON.parse(sessionStorage.getItem(KEPT) ?? 'null') as Pick<BridgeState, 'preferences' | 'keychain'> | null;
  const state: BridgeState = { preferences: seed.preferences ?? {}, keychain: seed.keychain ?? {}, ...kept, calls: [], folders: structuredClone(seed.folders ?? {}) };
  const keep = () => sessionStorage.setItem(KEPT, JSON.stringify({ preferences: state.preferences, keychain: state.keychain }));
  keep();
  const listeners: { plugin: string; event: string; id: string; callback: (data: unknown) => void }[] = [];
  let nextId = 1;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const emit = (plugin: string, event: string, data: unknown) => {
    const heard = listeners.filter((l) => l.plugin === plugin && l.event === event);
    for (const l of heard) l.callback(data);
    return heard.length;
  };

  // The album's files as the camera plugin hands them: a web address to show, a file to upload.
  const files = new Map<string, Blob>();
  const album = (seed.album ?? []).map((f, i) => {
    const bytes = Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0));
    const blob = new Blob([bytes], { type: f.type });
    const uri = `file:///data/user/0/com.zentavo.app/cache/${i}-${f.name}`;
    files.set(uri, blob);
    const video = f.type.startsWith('video/');
    return { type: video ? 1 : 0, saved: false, uri, webPath: URL.createObjectURL(blob), metadata: { size: blob.size, format: f.name.split('.').pop() ?? '', ...(video ? { duration: 12 } : {}) } };
  });

  const handlers: Record<string, Record<string, Handler>> = {
    Preferences: {
      configure: () => ({}),
      keys: () => ({ keys: Object.keys(state.preferences) }),
      get: (o) => ({ value: state.preferences[text(o.key)] ?? null }),
      set: (o) => {
        state.preferences[text(o.key)] = text(o.value);
        keep();
      },
      remove: (o) => {
        delete state.preferences[text(o.key)];
        keep();
      },
    },
    SecureStorage: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: (o) => ({ data: state.keychain[text(o.prefixedKey)] ?? null }),
      internalSetItem: (o) => {
        state.keychain[text(o.prefixedKey)] = text(o.data);
        keep();
      },
      internalRemoveItem: (o) => {
        const had = text(o.prefixedKey) in state.keychain;
        delete state.keychain[text(o.prefixedKey)];
        keep();
        return { success: had };
      },
      internalGetPrefixedKeys: (o) => ({ keys: Object.keys(state.keychain).filter((k) => k.startsWith(text(o.prefix))) }),
    },
    Device: {
      getInfo: () => ({ model: platform === 'ios' ? 'iPhone16,1' : 'Pixel 8', platform, operatingSystem: platform, osVersion: '15', manufacturer: 'Test', isVirtual: true, webViewVersion: '140' }),
    },
    Network: { getStatus: () => ({ connected: true, connectionType: 'wifi' }) },
    SplashScreen: { hide: () => ({}), show: () => ({}) },
    CapacitorHttp: {
      request: async (o) => {
        // A multipart body is built from its parts, in order, as the plugin does; the browser sets its boundary.
        let sent: string | FormData | null = (o.data as string | undefined) ?? null;
        let sentHeaders = o.headers as Record<string, string> | undefined;
        if (o.dataType === 'formData') {
          const form = new FormData();
          for (const part of o.data as { type: string; key: string; value: string; fileName?: string; contentType?: string }[]) {
            if (part.type === 'base64File') {
              const bytes = Uint8Array.from(atob(part.value), (c) => c.charCodeAt(0));
              form.append(part.key, new Blob([bytes], { type: part.contentType ?? '' }), part.fileName);
            } else form.append(part.key, part.value);
          }
          sent = form;
          sentHeaders = undefined;
        }
        const res = await fetch(text(o.url), { method: text(o.method) || 'GET', headers: sentHeaders, body: sent });
        const body = await res.text();
        const headers: Record<string, string> = {};
        res.headers.forEach((v, k) => (headers[k] = v));
        const json = (headers['content-type'] ?? '').includes('application/json');
        return { status: res.status, headers, url: res.url, data: json && body !== '' ? (JSON.parse(body) as unknown) : body };
      },
    },
    Geolocation: {
      checkPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: () => ({ location: 'granted', coarseLocation: 'granted' }),
      getCurrentPosition: () => ({ timestamp: Date.now(), coords: { latitude: 38.04, longitude: 114.51, accuracy: 20 } }),
    },
    Browser: { open: () => ({}), close: () => ({}) },
    App: { exitApp: () => ({}), getLaunchUrl: () => (seed.launchUrl ? { url: seed.launchUrl } : {}) },
    Share: { share: () => ({}) },
    Clipboard: { write: () => ({}) },
    AppLauncher: { openUrl: () => ({ completed: true }) },
    NativeSettings: { openAndroid: () => ({ status: true }), openIOS: () => ({ status: true }) },
    ActionSheet: {
      showActions: (o) => {
        const last = (o.options as unknown[]).length - 2;
        const index = seed.sheetTap ?? last;
        return { index, canceled: index < 0 };
      },
    },
    Camera: {
      takePhoto: () => album.find((m) => m.type === 0) ?? Promise.reject(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' })),
      chooseFromGallery: (o) => {
        const results = album.filter((m) => m.type === (o.mediaType === 1 ? 1 : 0));
        const limit = typeof o.limit === 'number' && o.limit > 0 ? o.limit : results.length;
        return { results: o.allowMultipleSelection ? results.slice(0, limit) : results.slice(0, 1) };
      },
      recordVideo: () => album.find((m) => m.type === 1) ?? Promise.reject(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0017' })),
    },
    FileTransfer: {
      // A multipart POST of the file, as the plugin makes it, with its progress at the end; its
      // parameters go in the address, as the plugin's options name them.
      uploadFile: async (o) => {
        const blob = files.get(text(o.path));
        if (!blob) throw Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FLTR-0007' });
        const form = new FormData();
        form.append(text(o.fileKey) || 'file', blob, text(o.path).split('/').pop());
        const url = new URL(text(o.url));
        for (const [k, v] of Object.entries((o.params ?? {}) as Record<string, string>)) url.searchParams.set(k, v);
        const res = await fetch(url.href, { method: 'POST', body: form });
        const body = await res.text();
        emit('FileTransfer', 'progress', { type: 'upload', url: o.url, bytes: blob.size, contentLength: blob.size, lengthComputable: true });
        if (res.status >= 400) throw Object.assign(new Error('HTTP error'), { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: res.status, body } });
        return { bytesSent: blob.size, responseCode: String(res.status), response: body };
      },
    },
    Providers: {
      available: () => ({ payment: seed.providers ?? [], wechatAuth: false }),
      requestPayment: () => ({ ok: true }),
    },
    Filesystem: {
      readdir: (o) => {
        const files = state.folders[`${text(o.directory)}:${text(o.path)}`];
        if (!files) throw new Error('Folder does not exist.');
        return { files: files.map((f) => ({ name: f.name, type: f.dir ? 'directory' : 'file', size: f.size, mtime: 0, uri: `file:///${f.name}` })) };
      },
      deleteFile: (o) => {
        const at = text(o.path).lastIndexOf('/');
        const key = `${text(o.directory)}:${at < 0 ? '' : text(o.path).slice(0, at)}`;
        state.folders[key] = (state.folders[key] ?? []).filter((f) => f.name !== text(o.path).slice(at + 1));
      },
      rmdir: (o) => {
        const prefix = `${text(o.directory)}:${text(o.path)}`;
        for (const key of Object.keys(state.folders)) if (key === prefix || key.startsWith(`${prefix}/`)) delete state.folders[key];
        const at = text(o.path).lastIndexOf('/');
        const parent = `${text(o.directory)}:${at < 0 ? '' : text(o.path).slice(0, at)}`;
        state.folders[parent] = (state.folders[parent] ?? []).filter((f) => f.name !== text(o.path).slice(at + 1));
      },
    },
  };

  const headers = Object.entries(handlers).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((m) => ({ name: m, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));

  if (platform === 'ios') w.webkit = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  else w.androidBridge = { postMessage: () => undefined };
  w.Capacitor = {
    PluginHeaders: headers,
    nativePromise(plugin: string, method: string, options?: Options) {
      const o = options ?? {};
      state.calls.push({ plugin, method, options: o });
      if (method === 'removeListener') {
        const at = listeners.findIndex((l) => l.id === o.callbackId);
        if (at >= 0) listeners.splice(at, 1);
        return Promise.resolve();
      }
      if (method === 'removeAllListeners') return Promise.resolve();
      const handler = handlers[plugin]?.[method];
      if (!handler) return Promise.reject(new Error(`${plugin}.${method} is not played by the test phone`));
      return Promise.resolve().then(() => handler(o));
    },
    nativeCallback(plugin: string, method: string, options: Options | undefined, callback: (data: unknown) => void) {
      state.calls.push({ plugin, method, options: options ?? {} });
      const id = String(nextId++);
      if (method === 'addListener') listeners.push({ plugin, event: text(options?.eventName), id, callback });
      return id;
    },
  };
  w.__phone = { state, emit };
}

type PhoneGlobal = { __phone: { state: BridgeState; emit(plugin: string, event: string, data?: unknown): number } };

export function bridgeState(page: Page): Promise<BridgeState> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as PhoneGlobal).__phone.state)) as BridgeState);
}

/** Fires a plugin event (say App backButton) at the app's listeners; resolves with how many heard it. */
export function emitNative(page: Page, plugin: string, event: string, data?: unknown): Promise<number> {
  return page.evaluate(([p, e, d]) => (window as unknown as PhoneGlobal).__phone.emit(p as string, e as string, d), [plugin, event, data] as const);
}
