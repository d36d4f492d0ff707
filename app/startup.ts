import { API, type ApiResult } from '../api';
import * as connectivity from '../platform/connectivity';
import { alert } from '../platform/dialog';
import { checkAndApply } from '../platform/updates';

/** Applies a newer over-the-air update when there is one; never fails towards its caller. */
export async function onFetchUpdateAsync(): Promise<void> {
  await checkAndApply();
}

/** Opens the connectivity alert for every report that the device is offline; kept for the app's life. */
export function listenForConnectivity(): void {
  connectivity.subscribe((report) => {
    if (report.isConnected === false) {
      alert('No internet connection!', 'Please check your internet connection', [{ text: 'OK' }]);
    }
  });
}

/** Asks the service which face to show. */
export function checkAndroidFake(onReport: (result: ApiResult) => void): void {
  API.get('api/app/fake/android', onReport);
}
