// The screens of this area, as the navigators mount them.
export { NotificationsScreen } from './NotificationsScreen';
export { Manga } from './Manga';
export { MangaReader } from './MangaReader';
