import { useState } from 'react';

import { decode, fetcher, mutator, signOutLapsed, UserSchema, type UserRecord } from '../../api';
import { setGlobalState, useGlobalState } from '../../app/globalState';
import { alert } from '../../platform/dialog';
import { hasErrors, profileFormErrors, refusalOf } from './formChecks';
import {
  birthDateDialogStart,
  buildProfileQuery,
  EMPTY_PROFILE,
  localDateText,
  profileFields,
  type ProfileFields,
} from './profile';
import type { FieldErrors } from './recovery';

export type SaveOutcome = { saved: boolean; errors: FieldErrors };

const NOT_SAVED: SaveOutcome = { saved: false, errors: {} };

/**
 * Saves the form once it is sound; resolves `saved` when the service took it and the fresh user is in
 * place, else with what to show beside each field.
 */
export async function submitProfile(form: ProfileFields): Promise<SaveOutcome> {
  const local = profileFormErrors(form);
  if (hasErrors(local)) return { saved: false, errors: local };
  const result = await mutator(`/api/core/profile/edit${buildProfileQuery(form)}`);
  if (result === null) return NOT_SAVED;
  if (result.status !== 200) {
    // the sign-in screen says why the member is back there; an alert over it would say it twice
    if (result.status === 401) {
      signOutLapsed();
      return NOT_SAVED;
    }
    const refusal = refusalOf(result);
    if (refusal.sentence) alert('Алдаа', refusal.sentence);
    else alert(`Error ${result.status}`, 'Мэдээлэл засахад алдаа гарлаа');
    return { saved: false, errors: refusal.fields };
  }
  try {
    const fresh = await fetcher('/api/core/signedUser');
    const user = fresh.status === 200 ? decode(UserSchema, fresh.payload) : undefined;
    if (!user) return NOT_SAVED;
    setGlobalState('currentUser', user);
    return { saved: true, errors: {} };
  } catch {
    // the reload failed: the form stays as it is; a lapsed sign-in has already been handled
    return NOT_SAVED;
  }
}

/**
 * The profile form: a copy of the signed-in member's record, the date dialog's day, and the save with
 * its requests. `onSaved` runs once the service has taken the form and the fresh record is in place.
 */
export function useProfileForm(onSaved: () => void) {
  const [user] = useGlobalState('currentUser');
  const [form, setForm] = useState<ProfileFields>(EMPTY_PROFILE);
  const [dialogDate, setDialogDate] = useState(() => new Date());
  const [dialogOpen, setDialogOpen] = useState(false);
  const [copiedFrom, setCopiedFrom] = useState<UserRecord | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);

  // A new user record (first render, or after a save) refills the form.
  if (user && user !== copiedFrom) {
    setCopiedFrom(user);
    setForm(profileFields(user));
    const start = birthDateDialogStart(user.birthDate);
    if (start) setDialogDate(start);
  }

  const set = (key: keyof ProfileFields) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  const onDateChange = (date?: Date) => {
    setDialogOpen(false);
    if (!date) return;
    setDialogDate(date);
    setForm((current) => ({ ...current, birthDate: localDateText(date) }));
  };

  const save = async () => {
    if (saving) return;
    setSaving(true);
    const outcome = await submitProfile(form);
    setSaving(false);
    setErrors(outcome.errors);
    if (outcome.saved) onSaved();
  };

  return { form, set, errors, saving, save, dialogDate, dialogOpen, setDialogOpen, onDateChange };
}
