import { Capacitor } from "@capacitor/core";
import { Preferences } from "@capacitor/preferences";

/**
 * The phone's native key-value store, which the system does not reclaim as it may a web view's
 * storage. Tests hand in a fake of this interface.
 */
export interface NativePreferences {
  /** Inside the app shell, with the plugin installed. */
  available(): boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const capacitorPreferences: NativePreferences = {
  available: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable("Preferences"),
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  keys: async () => (await Preferences.keys()).keys,
};

let side = capacitorPreferences;

/** The store in use; `undefined` puts the plugin back. */
export function setPreferencesForTests(fake: NativePreferences | undefined): void {
  side = fake ?? capacitorPreferences;
}

export const nativePreferences: NativePreferences = {
  available: () => side.available(),
  get: (key) => side.get(key),
  set: (key, value) => side.set(key, value),
  remove: (key) => side.remove(key),
  keys: () => side.keys(),
};
