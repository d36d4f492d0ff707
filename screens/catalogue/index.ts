// The screens of this area, as the navigators mount them.
export { Animes } from './Animes';
export { Home } from './Home';
export { MovieListByCategory } from './MovieListByCategory';
export { SavedScreen } from './SavedScreen';
export { Search } from './Search';
