// The screens of this area, as the navigators mount them. Not built yet: the shared placeholder.
import { NotBuiltYetScreen } from '../../navigation/NotBuiltYetScreen';

export const NotificationsScreen = NotBuiltYetScreen;
export const Manga = NotBuiltYetScreen;
export const MangaReader = NotBuiltYetScreen;
