import { API, type ApiResult } from '../api';
import * as connectivity from '../platform/connectivity';
import { alert } from '../platform/dialog';
import { checkAndApply } from '../platform/updates';

/** Applies a newer over-the-air update when there is one; never fails towards its caller. */
export async function onFetchUpdateAsync(): Promise<void> {
  await checkAndApply();
}

/**
 * Opens the connectivity alert once for each drop of the connection, and calls `onBackOnline` for
 * each report of a connection after one of none; kept for the app's life.
 */
export function listenForConnectivity(onBackOnline: () => void = () => undefined): void {
  let offline = false;
  connectivity.subscribe((report) => {
    if (report.isConnected === false) {
      // a browser may report one drop several times: the member hears of it once
      if (offline) return;
      offline = true;
      alert('No internet connection!', 'Please check your internet connection', [{ text: 'OK' }]);
    } else if (report.isConnected === true && offline) {
      offline = false;
      onBackOnline();
    }
  });
}

/**
 * A face request that failed for want of a network is asked once more when the connection comes back,
 * whichever of the two is known first. The article face stays the rule for a failure; only a second
 * answer can change it.
 */
export function askFaceAgainOnReturn(askAgain: () => void): { failed: () => void; backOnline: () => void } {
  let failed = false;
  let back = false;
  let asked = false;
  const maybeAsk = () => {
    if (!failed || !back || asked) return;
    asked = true;
    askAgain();
  };
  return {
    failed: () => {
      failed = true;
      maybeAsk();
    },
    backOnline: () => {
      back = true;
      maybeAsk();
    },
  };
}

/** Asks the service which face to show. */
export function checkAndroidFake(onReport: (result: ApiResult) => void): void {
  API.get('api/app/fake/android', onReport);
}
