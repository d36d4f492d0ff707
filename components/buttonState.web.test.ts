import { buttonState } from './buttonState.web';

// A web button has no selected state: screen readers announce a pressed one as "on".
it.each([true, false])('a button that is %s is announced as pressed on the web', (on) => {
  expect(buttonState(on)).toEqual({ 'aria-pressed': on });
});
