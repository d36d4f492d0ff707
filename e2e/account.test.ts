import type { Page } from 'playwright-core';

import { describeJourneys, runJourney } from './harness';

jest.setTimeout(180_000);

const DEMO = { loginname: 'demo', password: 'demo1234', email: 'demo@lumaret.local' };

/** The one element with this test id that the member can see (stack screens below stay in the page). */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

async function openSignIn(page: Page) {
  await page.goto('/');
  await shown(page, 'login-screen').waitFor({ timeout: 30_000 });
}

async function signIn(page: Page, loginname: string, password: string) {
  await shown(page, 'login-name').fill(loginname);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-submit').click();
}

async function signInToTabs(page: Page, loginname: string, password: string) {
  await signIn(page, loginname, password);
  await page.getByTestId('member-tree').waitFor({ timeout: 15_000 });
}

async function openAccountTab(page: Page) {
  await shown(page, 'tab-User').click();
  await shown(page, 'client-home').waitFor();
}

async function dismissDialog(page: Page, expected: string) {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor({ timeout: 10_000 });
  expect(await dialog.innerText()).toContain(expected);
  await page.getByTestId('dialog-button-0').click();
  await dialog.waitFor({ state: 'detached' });
}

describeJourneys('account', (browser) => {
  it('refuses a wrong and a short password, signs in, signs out and remembers the login name', () =>
    runJourney(browser(), 'sign-in-and-out', {}, async ({ page }) => {
      await openSignIn(page);
      expect(await shown(page, 'login-fingerprint').count()).toBe(0);

      await signIn(page, DEMO.loginname, 'wrong-password');
      await page.getByText('Нэвтрэх нэр эсвэл нууц үг буруу байна').waitFor();
      await signIn(page, DEMO.loginname, '12345');
      await page.getByText('Нууц үгээ дор хаяж 6 тэмдэгт урттай оруулна уу!').waitFor();

      await shown(page, 'login-password-eye').click();
      expect(await shown(page, 'login-password').getAttribute('type')).not.toBe('password');
      await shown(page, 'remember-toggle').click();
      await signInToTabs(page, DEMO.loginname, DEMO.password);
      expect(await page.locator('[data-testid="login-screen"]').count()).toBe(0);

      // the page keeps the login name it was told to remember, and never the password
      const stored = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
      expect(stored).toContain('rememberedLoginname');
      expect(stored).not.toContain(DEMO.password);

      await openAccountTab(page);
      await page.getByText('Алтан гишүүн').waitFor();
      await shown(page, 'sign-out').click();
      await shown(page, 'login-screen').waitFor();
      await expect(shown(page, 'login-name').inputValue()).resolves.toBe(DEMO.loginname);
      expect(await shown(page, 'remember-toggle').getAttribute('aria-checked')).toBe('true');
    }));

  it('recovers the password with the mailed code and signs in with the new one', () =>
    runJourney(browser(), 'password-recovery', {}, async ({ page, service }) => {
      await openSignIn(page);
      await shown(page, 'login-recovery').click();
      await shown(page, 'recovery-email').fill(DEMO.email);
      await shown(page, 'recovery-send').click();
      await shown(page, 'otp-screen').waitFor();
      await dismissDialog(page, 'Амжилттай');

      const code = service.lumaret.outbox(DEMO.email).at(-1)?.code;
      expect(code).toMatch(/^\d{6}$/);

      await shown(page, 'otp-code').fill('000000' === code ? '111111' : '000000');
      await shown(page, 'otp-new-password').fill('fresh-pass');
      await shown(page, 'otp-confirm-password').fill('fresh-pass');
      await shown(page, 'otp-submit').click();
      await shown(page, 'otp-code-error').waitFor();

      await shown(page, 'otp-code').fill(code!);
      await shown(page, 'otp-submit').click();
      await dismissDialog(page, 'Амжилттай');
      await shown(page, 'login-screen').waitFor();

      await signIn(page, DEMO.loginname, DEMO.password);
      await page.getByText('Нэвтрэх нэр эсвэл нууц үг буруу байна').waitFor();
      await signInToTabs(page, DEMO.loginname, 'fresh-pass');
    }));

  it('edits the profile, and the change is there after a reload', () =>
    runJourney(browser(), 'profile-edit', {}, async ({ page }) => {
      await openSignIn(page);
      await signInToTabs(page, DEMO.loginname, DEMO.password);
      await openAccountTab(page);
      await shown(page, 'menu-profile').click();
      await expect(shown(page, 'profile-birthdate').inputValue()).resolves.toBe('1998-05-03');
      await shown(page, 'profile-edit').click();

      await shown(page, 'edit-givenname').fill('Сараа & Co');
      await shown(page, 'edit-gender').selectOption('OTHER');
      await shown(page, 'edit-birthdate').click();
      await shown(page, 'date-dialog-year').selectOption('2001');
      await shown(page, 'date-dialog-month').selectOption('2');
      await shown(page, 'date-dialog-day').selectOption('3');
      await shown(page, 'date-dialog-ok').click();
      await page.getByText('2001-02-03').waitFor();
      await shown(page, 'edit-phone').fill('');
      await shown(page, 'edit-save').click();
      await dismissDialog(page, 'Амжилттай хадгаллаа');

      await shown(page, 'client-profile').waitFor();
      await expect(shown(page, 'profile-givenname').inputValue()).resolves.toBe('Сараа & Co');

      await page.reload();
      await shown(page, 'login-screen').waitFor({ timeout: 30_000 });
      await signInToTabs(page, DEMO.loginname, DEMO.password);
      await openAccountTab(page);
      await shown(page, 'menu-profile').click();
      await expect(shown(page, 'profile-givenname').inputValue()).resolves.toBe('Сараа & Co');
      await expect(shown(page, 'profile-birthdate').inputValue()).resolves.toBe('2001-02-03');
      expect(await shown(page, 'profile-gender').innerText()).toBe('Бусад');
      await expect(shown(page, 'profile-phone').inputValue()).resolves.toBe('');
    }));

  it('changes the password, which then signs in', () =>
    runJourney(browser(), 'password-change', {}, async ({ page }) => {
      await openSignIn(page);
      await signInToTabs(page, DEMO.loginname, DEMO.password);
      await openAccountTab(page);
      await shown(page, 'menu-password').click();

      await shown(page, 'password-current').fill('not-my-password');
      await shown(page, 'password-new').fill('new pass&+=1');
      await shown(page, 'password-repeat').fill('new pass&+=1');
      await shown(page, 'password-save').click();
      await dismissDialog(page, 'Одоогийн нууц үг буруу байна');

      await shown(page, 'password-current').fill(DEMO.password);
      await shown(page, 'password-save').click();
      await dismissDialog(page, 'Амжилттай');

      await page.getByRole('link', { name: 'Буцах, back' }).locator('visible=true').first().click();
      await openAccountTab(page);
      await shown(page, 'sign-out').click();
      await shown(page, 'login-screen').waitFor();
      await signIn(page, DEMO.loginname, DEMO.password);
      await page.getByText('Нэвтрэх нэр эсвэл нууц үг буруу байна').waitFor();
      await signInToTabs(page, DEMO.loginname, 'new pass&+=1');
    }));

  it('gives the mock account its reduced account home', () =>
    runJourney(browser(), 'mock-account', {}, async ({ page }) => {
      await openSignIn(page);
      await signInToTabs(page, 'mock', 'mock1234');
      await openAccountTab(page);
      await page.getByText('Хурууны хээгээр нэвтрэх').waitFor();
      expect(await shown(page, 'user-card').count()).toBe(0);
      expect(await shown(page, 'menu-manga').count()).toBe(0);
      expect(await shown(page, 'menu-profile').count()).toBe(1);
      expect(await shown(page, 'menu-password').count()).toBe(1);

      // a browser has no fingerprint: switching it on offers the button, which then says so
      await shown(page, 'finger-row').click();
      await page.getByText('Хурууны хээ идэвхжлээ').waitFor();
      await shown(page, 'sign-out').click();
      await shown(page, 'login-fingerprint').click();
      await page.getByText('Танай төхөөрөмж дээр хурууны хээ тохируулагдаагүй байна!').waitFor();
    }));
});
