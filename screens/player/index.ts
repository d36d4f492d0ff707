// The screens of this area, as the navigators mount them.
export { Player } from './Player';
export { askPlayerAhead } from './episode/playerOpening';
