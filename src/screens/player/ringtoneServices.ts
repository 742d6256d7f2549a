// The set-as flow's services, taken from the platform.
import { MethodChannel } from '../../platform/channel/MethodChannel';
import type { Platform } from '../../platform';
import { RINGTONE_CHANNEL, RingtoneChannel } from '../../ringtone/ringtoneChannel';
import type { SetAsServices } from '../../ringtone/setAs';

/**
 * Gathers what the set-as flow needs from one platform, wrapping its native host in a channel and
 * passing several services on as they are.
 */
export function ringtoneServicesOf(platform: Platform): SetAsServices {
  return {
    channel: new RingtoneChannel(new MethodChannel(RINGTONE_CHANNEL, platform.nativeHost)),
    directories: {
      // Looked up on each call, so no directory is asked for while the services are built.
      temporary: () => platform.files.getTemporaryDirectory(),
      external: (type) => platform.externalStorage.directories(type),
    },
    assets: platform.assets,
    http: platform.http,
    permissions: platform.permissions,
    developerLog: platform.developerLog,
  };
}
