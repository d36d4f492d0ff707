import { fuzzScreens, type FuzzApp } from '../../testing/fuzz';
import { DEMO, TOKEN } from './testSupport';

const SIGN_IN = {
  'POST /api/core/signin': DEMO,
  'GET /api/core/csrf': TOKEN,
  'GET /api/core/signedUser': DEMO,
};
const CONFIRMED = {
  type: 'SUCCESS',
  text: 'Илгээлээ',
  userId: 5,
  errors: [{ field: 'token', defaultMessage: 'Буруу' }],
};
const STORED_CREDENTIALS = { secure: { loginname: 'demo', password: 'demo1234', isFinger: 'true' } };

async function askForCode(app: FuzzApp): Promise<boolean> {
  if (!(await app.tap('login-recovery'))) return false;
  app.type('recovery-email', 'demo@lumaret.local');
  return app.tap('recovery-send');
}

fuzzScreens('account', [
  {
    name: 'Sign-in',
    requests: SIGN_IN,
    stored: { keyValue: { asyncRemember: 'true', rememberedLoginname: 'demo' } },
    reach: async (app) => {
      await app.settle();
      app.type('login-name', 'demo');
      app.type('login-password', 'demo1234');
      await app.tap('login-submit');
    },
  },
  {
    name: 'Fingerprint sign-in',
    requests: SIGN_IN,
    stored: STORED_CREDENTIALS,
    reach: async (app) => {
      await app.settle();
      await app.tap('login-fingerprint');
    },
  },
  {
    name: 'Password recovery',
    requests: { 'POST /api/core/signin/recovery?type=EMAIL': CONFIRMED },
    reach: askForCode,
  },
  {
    name: 'Code confirmation',
    fixed: { 'POST /api/core/signin/recovery?type=EMAIL': { json: CONFIRMED } },
    requests: { 'POST /api/core/signin/password': CONFIRMED },
    reach: async (app) => {
      if (!(await askForCode(app))) return;
      app.type('otp-code', '123456');
      app.type('otp-new-password', 'newpass1');
      app.type('otp-confirm-password', 'newpass1');
      await app.tap('otp-submit');
    },
  },
  {
    name: 'Account home',
    user: DEMO,
    stored: STORED_CREDENTIALS,
    requests: { 'POST /signout*': {} },
    reach: async (app) => {
      if (!(await app.tap('tab-User'))) return;
      await app.settle();
      await app.fire('finger-switch', 'valueChange', true);
      await app.tap('sign-out');
    },
  },
  {
    name: 'Profile view and edit',
    user: DEMO,
    requests: { 'POST /api/core/profile/edit*': CONFIRMED, 'GET /api/core/signedUser': DEMO },
    reach: async (app) => {
      if (!(await app.tap('tab-User'))) return;
      if (!(await app.tap('menu-profile'))) return;
      if (!(await app.tap('profile-edit'))) return;
      app.type('edit-phone', '88001122');
      await app.tap('edit-save');
    },
  },
  {
    name: 'Password change',
    user: DEMO,
    stored: STORED_CREDENTIALS,
    requests: { 'POST /api/core/profile/password*': { type: 'SUCCESS', text: 'Солигдлоо' } },
    reach: async (app) => {
      if (!(await app.tap('tab-User'))) return;
      if (!(await app.tap('menu-password'))) return;
      app.type('password-current', 'demo1234');
      app.type('password-new', 'newpass1');
      app.type('password-repeat', 'newpass1');
      await app.tap('password-save');
    },
  },
]);
