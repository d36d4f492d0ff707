// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Colours are named once, in theme/; the app's other code takes them from there by name. A hex colour or a
// colour function is one in any string; a colour's name is one where it is given as a colour.
const COLOUR_CODE = String.raw`/#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(?:rgba?|hsla?)\(/`;
const COLOUR_NAMES = `
  transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond
  blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson
  cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen
  darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey
  darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite
  forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink
  indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral
  lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen
  lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen magenta
  maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue
  mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite
  navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred
  papayawhip peru pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon
  sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen
  steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen
`
  .trim()
  .split(/\s+/);
const COLOUR_NAME = `/^(?:${COLOUR_NAMES.join('|')})$/i`;
// where a value is given as a colour: a style's `color`, `backgroundColor`, a gradient's `colors`, ...
const COLOUR_PLACE = '/[cC]olou?rs?$/';
const COLOUR_MESSAGE = "Colours are named in theme/: use the theme's name for this one, or add it there.";

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-android/*',
      'web-build/*',
      'data/*',
      'coverage/*',
      '.expo/*',
      // mutation runs' copies of the project and their reports
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '**/*.test.ts', '**/*.test.tsx', 'jest.*.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', Buffer: 'readonly' } },
  },
  {
    files: ['{app,components,screens,navigation,platform}/**/*.{js,ts,tsx}'],
    // a test may spell out the colour it expects a member to see
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR_CODE}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR_CODE}]`, message: COLOUR_MESSAGE },
        {
          selector: `Property[key.name=${COLOUR_PLACE}] Literal[value=${COLOUR_NAME}]`,
          message: COLOUR_MESSAGE,
        },
        {
          selector: `Property[key.value=${COLOUR_PLACE}] Literal[value=${COLOUR_NAME}]`,
          message: COLOUR_MESSAGE,
        },
        {
          selector: `JSXAttribute[name.name=${COLOUR_PLACE}] Literal[value=${COLOUR_NAME}]`,
          message: COLOUR_MESSAGE,
        },
      ],
    },
  },
]);
