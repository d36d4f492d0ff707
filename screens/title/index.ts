// The screens of this area, as the navigators mount them.
export { HeaderTransparentAbsolute } from './HeaderTransparentAbsolute';
export { Movie } from './Movie';
export { askTitleAhead } from './titleOpening';
