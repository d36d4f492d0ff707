import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobalState } from '../../app/globalState';
import { colors, space, textSize } from '../../theme/streaming';
import { isMockUser } from './accountHome';

const userPicture = require('../../assets/images/user.png');

export function RenderUserDetails() {
  const [user] = useGlobalState('currentUser');
  const navigation = useNavigation();
  if (!user || isMockUser(user)) return null;
  return (
    <View style={styles.card} testID="user-card">
      <Pressable
        onPress={() => navigation.navigate('ClientProfile')}
        accessibilityRole="button"
        accessibilityLabel="Миний профайл"
        testID="user-avatar"
      >
        <Image source={userPicture} style={styles.avatar} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.name}>{user.loginname || user.givenname}</Text>
        <Text style={styles.role}>{user.role?.description || 'Гишүүн'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: space.l },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  texts: { marginLeft: space.l, flex: 1 },
  name: { color: colors.text, fontSize: textSize.title, fontWeight: 'bold' },
  role: { color: colors.textSecondary, fontSize: textSize.body, marginTop: space.hair },
});
