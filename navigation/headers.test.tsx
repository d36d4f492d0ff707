import Ionicons from '@expo/vector-icons/Ionicons';
import { renderAsync, screen, within } from '@testing-library/react-native';

import { colors } from '../theme/streaming';
import { TabBarIcon } from './TabBarIcon';

describe('tab icons', () => {
  // the pill is white with a black icon on the chosen tab; elsewhere it has no ground and a grey icon
  it.each<[string, boolean, string | undefined, number | undefined, string | undefined, string | undefined]>([
    ['Home', true, 'home-outline', 20, colors.iconOnLight, colors.light],
    ['Home', false, 'home-outline', 20, colors.textDim, undefined],
    ['Movie', true, 'film-outline', 24, colors.iconOnLight, colors.light],
    ['Heart', false, 'heart-outline', 24, colors.textDim, undefined],
    ['User', true, 'person-outline', 24, colors.iconOnLight, colors.light],
    ['Other', true, undefined, undefined, undefined, colors.light],
  ])('%s, chosen %s: %s of %s in %s on %s', async (name, focused, icon, size, color, ground) => {
    await renderAsync(<TabBarIcon name={name} focused={focused} />);
    const pill = screen.getByTestId(focused ? `tab-icon-${name}-focused` : `tab-icon-${name}`);
    expect(pill).toHaveStyle({ width: '60%', minWidth: 35, minHeight: 30, borderRadius: 10 });
    if (ground) expect(pill).toHaveStyle({ backgroundColor: ground });
    else expect(pill).not.toHaveStyle({ backgroundColor: colors.light });
    const drawn = within(pill).UNSAFE_queryAllByType(Ionicons);
    expect(drawn.map((glyph) => [glyph.props.name, glyph.props.size, glyph.props.color])).toEqual(
      icon ? [[icon, size, color]] : [],
    );
  });
});
