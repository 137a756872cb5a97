import * as Device from 'expo-device';
import { Platform } from 'react-native';

interface DeviceInfo {
  platform?: string;
  osVersion?: string;
  manufacturer?: string;
  model?: string;
  isTablet?: boolean;
}

const orAbsent = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/** Facts sent with an error report; a fact the platform does not give is left out. */
export function deviceInfo(): DeviceInfo {
  return {
    platform: Platform.OS,
    osVersion:
      orAbsent(Device.osVersion) ?? (Platform.Version ? String(Platform.Version) : undefined),
    manufacturer: orAbsent(Device.manufacturer),
    model: orAbsent(Device.modelName),
    isTablet:
      Device.deviceType == null ? undefined : Device.deviceType === Device.DeviceType.TABLET,
  };
}
