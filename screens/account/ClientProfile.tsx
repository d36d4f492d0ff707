import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { getGlobalState } from '../../app/globalState';
import { Button } from '../../components/Button';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors } from '../../theme/streaming';
import { EMPTY_PROFILE, genderLabel, profileFields, type ProfileFields } from './profile';
import { fieldStyles, ProfileField, ProfileLabel } from './ProfileField';

/** The view's copy of the signed-in user, or nothing when no user is set. */
export function updateUserInfo(): ProfileFields | undefined {
  const user = getGlobalState().currentUser;
  return user ? profileFields(user) : undefined;
}

export function ClientProfile({ navigation }: MemberScreenProps<'ClientProfile'>) {
  const [fields, setFields] = useState<ProfileFields>(() => updateUserInfo() ?? EMPTY_PROFILE);

  useEffect(() => {
    const copy = () => {
      const next = updateUserInfo();
      if (next) setFields(next);
    };
    const offFocus = navigation.addListener('focus', copy);
    const offBlur = navigation.addListener('blur', copy);
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return (
    <ScrollView
      style={fieldStyles.screen}
      contentContainerStyle={fieldStyles.content}
      testID="client-profile"
    >
      <ProfileField label="Нэвтрэх нэр" value={fields.loginname} testID="profile-loginname" />
      <View style={fieldStyles.row}>
        <ProfileField label="Овог" value={fields.surname} style={fieldStyles.half} testID="profile-surname" />
        <ProfileField
          label="Өөрийн нэр"
          value={fields.givenname}
          style={fieldStyles.half}
          testID="profile-givenname"
        />
      </View>
      <View style={fieldStyles.block}>
        <ProfileLabel>Хүйс</ProfileLabel>
        <View style={fieldStyles.box}>
          <Text style={fieldStyles.staticText} testID="profile-gender">
            {genderLabel(fields.gender)}
          </Text>
        </View>
      </View>
      {fields.birthDate ? (
        <ProfileField label="Төрсөн өдөр" value={fields.birthDate} testID="profile-birthdate" />
      ) : null}
      <ProfileField label="И-мэйл" value={fields.email} testID="profile-email" />
      <ProfileField label="Утас" value={fields.phone} placeholder="Гар утас" testID="profile-phone" />
      <Button
        variant="primary"
        text="Мэдээлэл засах"
        icon={<Ionicons name="settings-outline" size={20} color={colors.text} />}
        onPress={() => navigation.navigate('ClientProfileEdit')}
        style={fieldStyles.saveButton}
        testID="profile-edit"
      />
    </ScrollView>
  );
}
