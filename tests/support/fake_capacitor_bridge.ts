// Capacitor's native bridge, played in Node. When @capacitor/core loads it takes the bridge and
// the native side's list of plugins from the global object, so this module must be imported
// before anything that imports @capacitor/core. A plugin registered with `registerPlugin` then
// reaches the fake native plugin of its name, call by call, as it reaches Android in the app:
// options in, a result or an error with a code out, events through `addListener`; and device
// files reach the page under the local server's addresses, as `convertFileSrc` gives them.

/** An error as a native plugin rejects a call with it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Options = Record<string, unknown>;
type EventCallback = (data: unknown) => void;

interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' }[];
}

/** A native plugin: its methods are the subclass's own methods, each taking the call's options. */
export abstract class FakeNativePlugin {
  /** Every call that reached the plugin, in order. */
  readonly calls: { method: string; options: Options }[] = [];
  private readonly listeners = new Map<string, Map<string, EventCallback>>();

  constructor(readonly name: string) {}

  /** Sends an event to the page, as the plugin's notifyListeners does. */
  emit(eventName: string, data?: unknown): void {
    for (const callback of [...(this.listeners.get(eventName)?.values() ?? [])]) callback(data);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /** The options of every call of `method`, in order. */
  callsOf(method: string): Options[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.options);
  }

  methodNames(): string[] {
    const names = new Set<string>();
    for (let proto = Object.getPrototypeOf(this); proto !== FakeNativePlugin.prototype; proto = Object.getPrototypeOf(proto)) {
      for (const name of Object.getOwnPropertyNames(proto)) if (name !== 'constructor') names.add(name);
    }
    return [...names];
  }

  addListener(eventName: string, callbackId: string, callback: EventCallback): void {
    if (!this.listeners.has(eventName)) this.listeners.set(eventName, new Map());
    this.listeners.get(eventName)!.set(callbackId, callback);
  }

  removeListener(eventName: string, callbackId: string): void {
    this.listeners.get(eventName)?.delete(callbackId);
  }
}

const plugins = new Map<string, FakeNativePlugin>();
const headers: PluginHeader[] = [];
let nextCallbackId = 1;

function pluginNamed(name: string): FakeNativePlugin {
  const plugin = plugins.get(name);
  if (!plugin) throw new Error(`No fake native plugin ${name}`);
  return plugin;
}

/** The origin of the WebView's local server, which serves the app and the device's files. */
export const WEBVIEW_SERVER_URL = 'https://localhost';

const bridge = {
  PluginHeaders: headers,
  /** The address under which the local server serves a device file or a content:// document. */
  convertFileSrc(filePath: string): string {
    if (filePath.startsWith('/')) return `${WEBVIEW_SERVER_URL}/_capacitor_file_${filePath}`;
    if (filePath.startsWith('file://')) return WEBVIEW_SERVER_URL + filePath.replace('file://', '/_capacitor_file_');
    if (filePath.startsWith('content://')) return WEBVIEW_SERVER_URL + filePath.replace('content:/', '/_capacitor_content_');
    return filePath;
  },
  /** A call that answers once. */
  nativePromise(pluginName: string, methodName: string, options: Options = {}): Promise<unknown> {
    const plugin = pluginNamed(pluginName);
    plugin.calls.push({ method: methodName, options });
    const method = (plugin as unknown as Record<string, (options: Options) => unknown>)[methodName]!;
    // The answer comes back later, as from the native side.
    return Promise.resolve().then(() => method.call(plugin, options));
  },
  /** The listener calls: the callback hears every event until removed. */
  nativeCallback(pluginName: string, methodName: string, options: Options, callback: EventCallback): string {
    const plugin = pluginNamed(pluginName);
    const callbackId = String(nextCallbackId++);
    if (methodName === 'addListener') plugin.addListener(String(options.eventName), callbackId, callback);
    else if (methodName === 'removeListener') plugin.removeListener(String(options.eventName), String(options.callbackId));
    else throw new Error(`${pluginName}.${methodName} is not a listener call`);
    return callbackId;
  },
};

const global = globalThis as unknown as Record<string, unknown>;
if (global.Capacitor) throw new Error('@capacitor/core was loaded before the fake bridge');
global.Capacitor = bridge;
// What tells Capacitor that it runs in the Android app.
global.androidBridge = {};

/** Puts the fake native plugins in place; each must be in place before its plugin is registered. */
export function installNativePlugins(...fakes: FakeNativePlugin[]): void {
  for (const plugin of fakes) {
    plugins.set(plugin.name, plugin);
    headers.push({
      name: plugin.name,
      methods: [
        ...plugin.methodNames().map((name) => ({ name, rtype: 'promise' as const })),
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
      ],
    });
  }
}
