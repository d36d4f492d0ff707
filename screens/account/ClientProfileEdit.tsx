import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import type { MemberScreenProps } from '../../navigation/routes';
import { DateDialog } from '../../platform/dateDialog';
import { alert } from '../../platform/dialog';
import { colors } from '../../theme/streaming';
import { PickerField } from './PickerField';
import { GENDER_OPTIONS } from './profile';
import { FieldError, fieldStyles, ProfileField, ProfileLabel } from './ProfileField';
import { useProfileForm } from './useProfileForm';

export function ClientProfileEdit({ navigation }: MemberScreenProps<'ClientProfileEdit'>) {
  const { form, set, errors, saving, save, dialogDate, dialogOpen, setDialogOpen, onDateChange } =
    useProfileForm(() => {
      navigation.goBack();
      alert('Амжилттай хадгаллаа');
    });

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
