import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceRecord {
  model: string;
  osVersion: string;
  manufacturer: string;
  /** The OS API level as a decimal number; 0 where the platform has none. */
  sdkVersion: number;
}

const buildVersion = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
const buildNumber = typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '1';
const packageName = typeof __APP_PACKAGE_NAME__ === 'string' ? __APP_PACKAGE_NAME__ : 'com.henglan.law';

let override: Partial<PackageInfo> | undefined;

/** Tests set the installed version this way. */
export function setPackageInfoOverride(info: Partial<PackageInfo> | undefined): void {
  override = info;
}

export async function packageInfo(): Promise<PackageInfo> {
  let info: PackageInfo = { appName: '衡览法规库', packageName, version: buildVersion, buildNumber };
  if (Capacitor.isNativePlatform()) {
    const native = await App.getInfo();
    info = { appName: native.name, packageName: native.id, version: native.version, buildNumber: native.build };
  }
  return { ...info, ...override };
}

let sdkOverride: number | undefined;

/** Tests (and the browser form) set the Android API level this way; undefined restores the device's. */
export function setSdkVersionOverride(level: number | undefined): void {
  sdkOverride = level;
}

export async function deviceRecord(): Promise<DeviceRecord> {
  const d = await Device.getInfo();
  return {
    model: d.model ?? '',
    osVersion: d.osVersion ?? '',
    manufacturer: d.manufacturer ?? '',
    sdkVersion: sdkOverride ?? (typeof d.androidSDKVersion === 'number' ? d.androidSDKVersion : 0),
  };
}
