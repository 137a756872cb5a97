import AsyncStorage from '@react-native-async-storage/async-storage';

import { randomUUID } from './uuid';

const STORAGE_KEYS = {
  USER_DEVICE_ID: 'USER_DEVICE_ID',
  IS_USER_ALREADY_EXIST: 'IS_USER_ALREADY_EXIST',
  IS_LOGIN_OVERLAY_STEP_DONE: 'IS_LOGIN_OVERLAY_STEP_DONE',
  /** The generator's palette in the making, so a reload or a restart does not lose it. */
  GENERATOR_DRAFT: 'GENERATOR_DRAFT',
} as const;

/**
 * The general device store. Every operation goes to the device: nothing is kept in memory,
 * so a value written anywhere is what the next read sees. Failures pass to the caller.
 */
export class Storage {
  private constructor() {}

  static async setUserDeviceId(): Promise<void> {
    await AsyncStorage.setItem(STORAGE_KEYS.USER_DEVICE_ID, randomUUID());
  }

  static async getUserDeviceId(): Promise<string | null> {
    return AsyncStorage.getItem(STORAGE_KEYS.USER_DEVICE_ID);
  }

  static async setUserAlreadyExists(): Promise<void> {
    await AsyncStorage.setItem(STORAGE_KEYS.IS_USER_ALREADY_EXIST, 'true');
  }

  static async checkUserAlreadyExists(): Promise<string | null> {
    return AsyncStorage.getItem(STORAGE_KEYS.IS_USER_ALREADY_EXIST);
  }

  static async markOverflowStepDone(): Promise<void> {
    await AsyncStorage.setItem(STORAGE_KEYS.IS_LOGIN_OVERLAY_STEP_DONE, 'yes');
  }

  static async isLoginOverlayStepDone(): Promise<string | null> {
    return AsyncStorage.getItem(STORAGE_KEYS.IS_LOGIN_OVERLAY_STEP_DONE);
  }

  static async readGeneratorDraft(): Promise<string | null> {
    return AsyncStorage.getItem(STORAGE_KEYS.GENERATOR_DRAFT);
  }

  static async writeGeneratorDraft(text: string): Promise<void> {
    await AsyncStorage.setItem(STORAGE_KEYS.GENERATOR_DRAFT, text);
  }

  static async clearGeneratorDraft(): Promise<void> {
    await AsyncStorage.removeItem(STORAGE_KEYS.GENERATOR_DRAFT);
  }
}
