import Ionicons from '@expo/vector-icons/Ionicons';
import { renderAsync, screen, within } from '@testing-library/react-native';

import { TabBarIcon } from './TabBarIcon';

describe('tab icons', () => {
  // the pill is white with a black icon on the chosen tab; elsewhere it has no ground and a grey icon
  it.each<[string, boolean, string | undefined, number | undefined, string | undefined, string | undefined]>([
    ['Home', true, 'home-outline', 20, '#000', '#fff'],
    ['Home', false, 'home-outline', 20, '#ccc', undefined],
    ['Movie', true, 'film-outline', 24, '#000', '#fff'],
    ['Heart', false, 'heart-outline', 24, '#ccc', undefined],
    ['User', true, 'person-outline', 24, '#000', '#fff'],
    ['Other', true, undefined, undefined, undefined, '#fff'],
  ])('%s, chosen %s: %s of %s in %s on %s', async (name, focused, icon, size, color, ground) => {
    await renderAsync(<TabBarIcon name={name} focused={focused} />);
    const pill = screen.getByTestId(focused ? `tab-icon-${name}-focused` : `tab-icon-${name}`);
    expect(pill).toHaveStyle({ width: '60%', minWidth: 35, minHeight: 30, borderRadius: 10 });
    if (ground) expect(pill).toHaveStyle({ backgroundColor: ground });
    else expect(pill).not.toHaveStyle({ backgroundColor: '#fff' });
    const drawn = within(pill).UNSAFE_queryAllByType(Ionicons);
    expect(drawn.map((glyph) => [glyph.props.name, glyph.props.size, glyph.props.color])).toEqual(
      icon ? [[icon, size, color]] : [],
    );
  });
});
