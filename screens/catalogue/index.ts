// The screens of this area, as the navigators mount them. Not built yet: the shared placeholder.
import { NotBuiltYetScreen } from '../../navigation/NotBuiltYetScreen';

export const Home = NotBuiltYetScreen;
export const Animes = NotBuiltYetScreen;
export const SavedScreen = NotBuiltYetScreen;
export const Search = NotBuiltYetScreen;
export const MovieListByCategory = NotBuiltYetScreen;
