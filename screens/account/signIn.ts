import { API_URL, check_csrfToken, check_signedUser, http } from '../../api';
import { setGlobalState } from '../../app/globalState';
import * as biometrics from '../../platform/biometrics';
import * as orientation from '../../platform/orientation';
import { showToast } from '../../platform/toast';
import {
  forgetRememberedLogin,
  keepCredentials,
  readCredentials,
  readFingerSignIn,
  readRememberedLogin,
  rememberLogin,
} from '../../storage/signIn';

export const MIN_PASSWORD_LENGTH = 6;

const ERROR = 'Алдаа';

export const SIGN_IN_TEXTS = {
  shortPassword: 'Нууц үгээ дор хаяж 6 тэмдэгт урттай оруулна уу!',
  wrongCredentials: 'Нэвтрэх нэр эсвэл нууц үг буруу байна',
  serverUnreachable: 'Сервертэй холбогдоход алдаа гарлаа.',
  networkError: 'Сүлжээний алдаа гарлаа.',
  userDataError: 'Хэрэглэгчийн мэдээлэл авхад алдаа гарлаа',
  noFingerprint: 'Танай төхөөрөмж дээр хурууны хээ тохируулагдаагүй байна!',
  promptFailed: 'Баталгаажуулалт амжилтгүй боллоо!',
  noStoredCredentials: 'Хадгалагдсан нэвтрэх мэдээлэл олдсонгүй.',
  storedCredentialsRefused: 'Хадгалагдсан мэдээллээр нэвтрэх боломжгүй байна.',
  fingerprintError: 'Системд алдаа гарлаа.',
  fingerprintSuccess: 'Хурууны хээгээр амжилттай нэвтэрлээ!',
} as const;

/** What the sign-in screen shows at the moment an operation reads it. */
export type SignInForm = { loginname: string; remember: boolean };

/** What the sign-in screen starts from, read from the device. */
export type SignInStart = { fingerprintAvailable: boolean; remember: boolean; loginname: string };

// The platform stores swallow their own failures and report them as false; these flows stop there.
class StoreFailure extends Error {}

async function mustSucceed(write: Promise<boolean>): Promise<void> {
  if (!(await write)) throw new StoreFailure('device store write failed');
}

export function lockToPortrait(): Promise<void> {
  return orientation.lockPortrait();
}

export async function readSignInStart(): Promise<SignInStart> {
  await lockToPortrait();
  const fingerprintAvailable = await readFingerSignIn();
  return { fingerprintAvailable, ...(await readRememberedLogin()) };
}

function sendSignIn(loginname: string, password: string) {
  return http.postJson(`${API_URL}api/core/signin`, { loginname, password });
}

export async function getCsrfToken(): Promise<void> {
  const token = await check_csrfToken();
  if (token) setGlobalState('userToken', token);
}

export async function getUserData(form: SignInForm): Promise<void> {
  try {
    const user = await check_signedUser();
    if (!user) return;
    setGlobalState('currentUser', user);
    if (form.remember) {
      await mustSucceed(rememberLogin(form.loginname));
    } else {
      await mustSucceed(forgetRememberedLogin());
    }
  } catch {
    showToast('error', ERROR, SIGN_IN_TEXTS.userDataError);
  }
}

export async function newLogin(form: SignInForm & { password: string }): Promise<void> {
  if (form.password.length < MIN_PASSWORD_LENGTH) {
    showToast('error', ERROR, SIGN_IN_TEXTS.shortPassword);
    return;
  }
  const result = await sendSignIn(form.loginname, form.password);
  if (result.success && result.status === 200) {
    try {
      await getCsrfToken();
      await getUserData(form);
      await mustSucceed(keepCredentials(form.loginname, form.password));
    } catch {
      showToast('error', ERROR, SIGN_IN_TEXTS.networkError);
    }
  } else if (result.status === 400 || result.status === 401) {
    showToast('error', ERROR, SIGN_IN_TEXTS.wrongCredentials);
  } else {
    showToast('error', ERROR, SIGN_IN_TEXTS.serverUnreachable);
  }
}

export async function fingerPrintLogin(form: SignInForm): Promise<void> {
  try {
    const { hasHardware, isEnrolled } = await biometrics.isAvailable();
    if (!hasHardware || !isEnrolled) {
      showToast('error', ERROR, SIGN_IN_TEXTS.noFingerprint);
      return;
    }
    if (!(await biometrics.authenticate('Хурууны хээгээр нэвтрэх', 'Нууц үг ашиглах'))) {
      showToast('error', ERROR, SIGN_IN_TEXTS.promptFailed);
      return;
    }
    const { loginname, password } = await readCredentials();
    if (!loginname || !password) {
      showToast('error', ERROR, SIGN_IN_TEXTS.noStoredCredentials);
      return;
    }
    const result = await sendSignIn(loginname, password);
    if (!(result.success && result.status === 200)) {
      showToast('error', ERROR, SIGN_IN_TEXTS.storedCredentialsRefused);
      return;
    }
    showToast('success', 'Амжилттай', SIGN_IN_TEXTS.fingerprintSuccess);
    await getCsrfToken();
    await getUserData(form);
  } catch {
    showToast('error', ERROR, SIGN_IN_TEXTS.fingerprintError);
  }
}
