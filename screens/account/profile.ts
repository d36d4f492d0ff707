import { encodeComponent, type UserRecord } from '../../api';

export const GENDER_OPTIONS = [
  { value: '', label: 'Хүйс сонгох' },
  { value: 'MALE', label: 'Эрэгтэй' },
  { value: 'FEMALE', label: 'Эмэгтэй' },
  { value: 'OTHER', label: 'Бусад' },
] as const;

/** The label of a stored gender; an empty or unknown value has none. */
export function genderLabel(value: unknown): string {
  if (value === '' || typeof value !== 'string') return '';
  return GENDER_OPTIONS.find((option) => option.value === value)?.label ?? '';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

function isDayList(value: unknown): value is [number, number, number] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** The service sends a birth date as text or as [year, month, day]; both screens show the text form. */
export function birthDateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isDayList(value)) return dateText(value[0], value[1], value[2]);
  return '';
}

/** Where the date dialog starts for a birth date as the service sent it: a day list gives that day. */
export function birthDateDialogStart(value: unknown): Date | undefined {
  return isDayList(value) ? new Date(value[0], value[1] - 1, value[2]) : undefined;
}

export function localDateText(date: Date): string {
  return dateText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export type ProfileFields = {
  loginname: string;
  surname: string;
  givenname: string;
  gender: string;
  birthDate: string;
  email: string;
  phone: string;
};

const text = (value: string | null | undefined) => value ?? '';

export function profileFields(user: UserRecord): ProfileFields {
  return {
    loginname: text(user.loginname),
    surname: text(user.surname),
    givenname: text(user.givenname),
    gender: text(user.gender),
    birthDate: birthDateText(user.birthDate),
    email: text(user.email),
    phone: text(user.phone),
  };
}

export const EMPTY_PROFILE: ProfileFields = {
  loginname: '',
  surname: '',
  givenname: '',
  gender: '',
  birthDate: '',
  email: '',
  phone: '',
};

/** The edit query: the three optional keys only when they hold something; e-mail always last. */
export function buildProfileQuery(form: ProfileFields): string {
  const enc = encodeComponent;
  let query = `?givenname=${enc(form.givenname)}&surname=${enc(form.surname)}`;
  if (form.gender !== '') query += `&gender=${enc(form.gender)}`;
  if (form.phone !== '') query += `&phone=${enc(form.phone)}`;
  if (form.birthDate !== '') query += `&birthDate=${enc(form.birthDate)}`;
  return `${query}&email=${enc(form.email)}`;
}

// Form encoding: like a component, but a space is written as "+".
const formEncode = (value: string) => encodeComponent(value).replace(/%20/g, '+');

export function buildPasswordQuery(
  currentPassword: string,
  password: string,
  passwordConfirm: string,
): string {
  return (
    [
      ['currentPassword', currentPassword],
      ['password', password],
      ['passwordConfirm', passwordConfirm],
    ] as const
  )
    .map(([name, value]) => `${formEncode(name)}=${formEncode(value)}`)
    .join('&');
}
