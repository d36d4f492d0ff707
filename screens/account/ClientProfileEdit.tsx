import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { decode, fetcher, mutator, signOutLapsed, UserSchema, type UserRecord } from '../../api';
import { setGlobalState, useGlobalState } from '../../app/globalState';
import { Button } from '../../components/Button';
import type { MemberScreenProps } from '../../navigation/routes';
import { DateDialog } from '../../platform/dateDialog';
import { alert } from '../../platform/dialog';
import { colors } from '../../theme/streaming';
import { hasErrors, profileFormErrors, refusalOf } from './formChecks';
import { PickerField } from './PickerField';
import {
  birthDateDialogStart,
  buildProfileQuery,
  EMPTY_PROFILE,
  GENDER_OPTIONS,
  localDateText,
  profileFields,
  type ProfileFields,
} from './profile';
import { FieldError, fieldStyles, ProfileField, ProfileLabel } from './ProfileField';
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

export function ClientProfileEdit({ navigation }: MemberScreenProps<'ClientProfileEdit'>) {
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
    if (outcome.saved) {
      navigation.goBack();
      alert('Амжилттай хадгаллаа');
    }
  };

  return (
    <ScrollView
      style={fieldStyles.screen}
      contentContainerStyle={fieldStyles.content}
      testID="client-profile-edit"
    >
      <ProfileField label="Нэвтрэх нэр" value={form.loginname} editable={false} testID="edit-loginname" />
      <View style={fieldStyles.row}>
        <ProfileField
          label="Овог"
          value={form.surname}
          onChangeText={set('surname')}
          style={fieldStyles.half}
          error={errors.surname}
          testID="edit-surname"
        />
        <ProfileField
          label="Өөрийн нэр"
          value={form.givenname}
          onChangeText={set('givenname')}
          style={fieldStyles.half}
          error={errors.givenname}
          testID="edit-givenname"
        />
      </View>
      <PickerField
        label="Хүйс"
        options={GENDER_OPTIONS}
        value={form.gender}
        onChange={set('gender')}
        testID="edit-gender"
      />
      <FieldError text={errors.gender} testID="edit-gender" />
      <View style={fieldStyles.block}>
        <ProfileLabel>Төрсөн өдөр</ProfileLabel>
        <Pressable
          style={fieldStyles.box}
          onPress={() => setDialogOpen(true)}
          accessibilityRole="button"
          testID="edit-birthdate"
        >
          <Text style={fieldStyles.staticText}>{form.birthDate || 'Төрсөн өдөр'}</Text>
        </Pressable>
        <FieldError text={errors.birthDate} testID="edit-birthdate" />
      </View>
      <DateDialog visible={dialogOpen} value={dialogDate} onClose={onDateChange} />
      <ProfileField
        label="И-мэйл"
        value={form.email}
        onChangeText={set('email')}
        error={errors.email}
        testID="edit-email"
      />
      <ProfileField
        label="Утас"
        value={form.phone}
        onChangeText={set('phone')}
        placeholder="Гар утас"
        error={errors.phone}
        testID="edit-phone"
      />
      <Button
        variant="primary"
        text="Хадгалах"
        icon={<Ionicons name="save-outline" size={20} color={colors.text} />}
        onPress={() => void save()}
        isLoading={saving}
        style={fieldStyles.saveButton}
        testID="edit-save"
      />
    </ScrollView>
  );
}
