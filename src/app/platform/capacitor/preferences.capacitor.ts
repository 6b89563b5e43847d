import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValuePort } from '../key-value.port';

/** The store's name as the web build's database has it, so both are found under one name on the phone. */
export const PREFERENCES_GROUP = '__zdl_v4';

/** Shared preferences on Android, user defaults on iOS, in a group of their own. */
@Injectable()
export class CapacitorPreferences extends KeyValuePort {
  private configured: Promise<void> | undefined;

  private ready(): Promise<void> {
    this.configured ??= Preferences.configure({ group: PREFERENCES_GROUP });
    return this.configured;
  }
  async get(key: string): Promise<string | undefined> {
    await this.ready();
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.ready();
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    await this.ready();
    return (await Preferences.keys()).keys;
  }
}
