import { hashPasswordSync } from '../auth/passwords';
import type { Db } from '../store/db';

export interface AccountPasswords {
  demo: string;
  mock: string;
  plain: string;
}

export const DEFAULT_PASSWORDS: AccountPasswords = {
  demo: 'demo1234',
  mock: 'mock1234',
  plain: 'plain1234',
};

export const ACCOUNT_EMAILS = {
  demo: 'demo@lumaret.local',
  mock: 'mock@lumaret.local',
  plain: 'plain@lumaret.local',
} as const;

export interface SeededAccounts {
  demo: number;
  mock: number;
  plain: number;
}

export function seedAccounts(db: Db, passwords: AccountPasswords): SeededAccounts {
  const insert = db.prepare(
    `INSERT INTO users (loginname, password_hash, surname, givenname, gender, birth_date, birth_date_form, email, phone, role, role_description)
     VALUES (@loginname, @hash, @surname, @givenname, @gender, @birthDate, @form, @email, @phone, @role, @description)`,
  );
  const demo = insert.run({
    loginname: 'demo',
    hash: hashPasswordSync(passwords.demo),
    surname: 'Батбаяр',
    givenname: 'Болор',
    gender: 'FEMALE',
    birthDate: '1998-05-03',
    form: 'list',
    email: ACCOUNT_EMAILS.demo,
    phone: '99112233',
    role: 'ROLE_APP_MEMBER',
    description: 'Алтан гишүүн',
  });
  const mock = insert.run({
    loginname: 'mock',
    hash: hashPasswordSync(passwords.mock),
    surname: 'Туршилт',
    givenname: 'Мөнх',
    gender: 'MALE',
    birthDate: '2001-11-20',
    form: 'text',
    email: ACCOUNT_EMAILS.mock,
    phone: '',
    role: 'ROLE_APP_MOCK',
    description: 'Туршилтын эрх',
  });
  const plain = insert.run({
    loginname: 'plain',
    hash: hashPasswordSync(passwords.plain),
    surname: 'Энгийн',
    givenname: 'Тэмүүлэн',
    gender: null,
    birthDate: null,
    form: 'text',
    email: ACCOUNT_EMAILS.plain,
    phone: '',
    role: null,
    description: null,
  });
  return {
    demo: Number(demo.lastInsertRowid),
    mock: Number(mock.lastInsertRowid),
    plain: Number(plain.lastInsertRowid),
  };
}
