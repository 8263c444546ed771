// Device location through the Geolocation API; the service state through the Permissions API.
import { LOCATION_DENIED, type LocationError, type LocationPort, type LocationServiceState } from '../../platform/ports';

function geolocationError(err: GeolocationPositionError): LocationError {
  const code = err.code === err.PERMISSION_DENIED || err.code === 1 ? LOCATION_DENIED : err.code;
  return { code, errMsg: `getLocation:fail ${err.message}` };
}

export function createWebLocation(openPicker: LocationPort['chooseLocation']): LocationPort {
  return {
    getLocation(request) {
      return new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject({ code: 2, errMsg: 'getLocation:fail unsupported' } satisfies LocationError);
          return;
        }
        // This platform's time-out unit is the second (screens ask 20); a request without one gets
        // 20 s as well, not the browser's endless wait for a position.
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject(geolocationError(err)),
          { enableHighAccuracy: false, timeout: request?.timeout !== undefined ? request.timeout * 1000 : 20000 },
        );
      });
    },
    chooseLocation: openPicker,
    async serviceState(): Promise<LocationServiceState> {
      if (!('geolocation' in navigator)) return { enabled: false, authorization: 2 };
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' });
        const authorization = status.state === 'denied' ? 2 : status.state === 'prompt' ? 0 : 3;
        return { enabled: status.state !== 'denied', authorization };
      } catch {
        return { enabled: true, authorization: 0 };
      }
    },
    openLocationSettings() {
      // A browser cannot open the system settings; the dialog already told the user what to do.
    },
  };
}
