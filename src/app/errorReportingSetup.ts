// What the app tells error reporting about itself: the release, the scope and
// the before-send rule.
import type { AppConfig } from '../config/types';
import type { BeforeSend, ErrorReportingOptions } from '../platform/errorReporting';

/** The version code in plain decimal digits, whatever its size. */
function decimal(versionCode: number): string {
  return BigInt(versionCode).toString(10);
}

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
export function releaseText(config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.appId}+${config.appVersion}+${decimal(config.versionCode)}@${config.builderVersion}`;
}

/** The four tags every report carries. */
export function scopeTags(config: Pick<AppConfig, 'appId' | 'appVersion' | 'versionCode' | 'builderVersion'>): Readonly<Record<string, string>> {
  return {
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.appVersion,
    versionCode: decimal(config.versionCode),
  };
}

/** A capture given a text (the activity it happened in) sends it as the tag "activity"; any other report goes unchanged. */
export const tagActivityFromHint: BeforeSend = (event, hint) => {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
};

export function errorReportingOptions(config: AppConfig): ErrorReportingOptions {
  return { dsn: config.errorReporting.dsn, release: releaseText(config), beforeSend: tagActivityFromHint };
}
