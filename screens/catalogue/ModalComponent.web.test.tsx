/*
 * Checks the web trailer through the messages it exchanges with its embedded player. Window
 * listeners are routed to a plain EventTarget, so say can deliver a message with a chosen origin
 * and body, while playerWindow records what the component posts the other way. The tests then
 * watch onClose, which should fire on the player's "ended" state, on a tap beside the player and
 * on the system back, and on nothing else tried here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ModalComponent } from './ModalComponent.web';

const TRAILER = 'https://youtu.be/dQw4w9WgXcQ';
const PLAYER = 'https://www.youtube.com';

// Under jest the window has no events of its own: the page's message events are played through this one.
const page = new EventTarget();
/**
 * The cast lets the two listener functions be assigned and later deleted, which the type of window
 * would not allow.
 */
const win = window as unknown as Record<string, unknown>;
// Without bind the methods would run with window as their receiver, which is not the EventTarget
// they need.
beforeAll(() => {
  win.addEventListener = page.addEventListener.bind(page);
  win.removeEventListener = page.removeEventListener.bind(page);
});
afterAll(() => {
  delete win.addEventListener;
  delete win.removeEventListener;
});

/** The embedded player's window, which the frame asks to report its state. */
function playerWindow() {
  const posted: [unknown, string][] = [];
  const contentWindow = { postMessage: (message: unknown, origin: string) => posted.push([message, origin]) };
  // The test renderer has no real DOM nodes, so refs get what createNodeMock returns. The
  // component's frame ref therefore holds an object with this contentWindow.
  return { posted, createNodeMock: () => ({ contentWindow }) };
}

function showTrailer(visible = true) {
  const onClose = jest.fn();
  const player = playerWindow();
  const view = render(<ModalComponent visible={visible} trailer={TRAILER} onClose={onClose} />, {
    createNodeMock: player.createNodeMock,
  });
  return { onClose, posted: player.posted, view };
}

/**
 * The component compares the origin before it looks at the data, so both are given for each
 * message. Dispatching inside act lets React finish any update before the next expectation.
 */
const say = (origin: string, data: unknown) =>
  act(() => {
    page.dispatchEvent(new MessageEvent('message', { origin, data }));
  });
/**
 * The component reads info.playerState alone, and 0 there means ended; the event name plays no
 * part.
 */
const ended = JSON.stringify({ event: 'infoDelivery', info: { playerState: 0 } });

describe('the trailer on the web', () => {
  it('plays the video in the embedded player and asks it to report once it has loaded', () => {
    const { posted } = showTrailer();
    const frame = screen.UNSAFE_getByType('iframe' as never);
    expect(frame.props).toMatchObject({
      src: 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1&enablejsapi=1',
      allow: 'autoplay; encrypted-media; picture-in-picture',
      allowFullScreen: true,
    });
    // Nothing may be posted before the load event, when the player is not yet there to receive it.
    expect(posted).toEqual([]);
    act(() => frame.props.onLoad());
    expect(posted).toEqual([[JSON.stringify({ event: 'listening' }), PLAYER]]);
  });

  it('closes when the player says the video ended', () => {
    const { onClose } = showTrailer();
    say(PLAYER, ended);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each case breaks one condition: the origin differs, the data is an object, JSON.parse throws,
  // the state is 1 instead of 0, or info is absent.
  it.each<[string, string, unknown]>([
    ['another site', 'https://example.com', ended],
    ['a message that is not text', PLAYER, { info: { playerState: 0 } }],
    ['a message that is not JSON', PLAYER, '{ended'],
    ['another state of the player', PLAYER, JSON.stringify({ info: { playerState: 1 } })],
    ['a message without the state', PLAYER, JSON.stringify({ event: 'onReady' })],
  ])('stays open on %s', (_label, origin, data) => {
    const { onClose } = showTrailer();
    say(origin, data);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('hears nothing while hidden, nor once it has gone', () => {
    // While visible is false the effect returns before adding its listener. The second half covers
    // the cleanup, which has to remove the listener on unmount.
    const hidden = showTrailer(false);
    say(PLAYER, ended);
    expect(hidden.onClose).not.toHaveBeenCalled();
    hidden.view.unmount();
    const shown = showTrailer();
    shown.view.unmount();
    say(PLAYER, ended);
    expect(shown.onClose).not.toHaveBeenCalled();
  });

  it('closes on a tap beside the player, and on the system back saying that it closed', () => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { onClose } = showTrailer();
    fireEvent.press(screen.getByTestId('trailer-dimmed'));
    // The pair counts closes and alerts: a tap beside the player closes once and shows no alert,
    // while the system back below adds a second close and the alert.
    expect([onClose.mock.calls.length, alertSpy.mock.calls.length]).toEqual([1, 0]);
    act(() => screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(alertSpy).toHaveBeenCalledWith('Modal has been closed.', undefined, undefined);
    alertSpy.mockRestore();
  });
});
