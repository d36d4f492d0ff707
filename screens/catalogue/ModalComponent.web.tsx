import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/streaming';
import { trailerEmbedUrl } from './trailer';
import { TRAILER_HEIGHT, TrailerFrame } from './TrailerFrame';

type Props = { visible: boolean; trailer: string; onClose: () => void };

const PLAYER_ORIGIN = 'https://www.youtube.com';
const ENDED = 0;

/** The trailer over a dimmed screen, in the video site's embedded player; it closes when the video ends. */
export function ModalComponent({ visible, trailer, onClose }: Props) {
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (!visible) return;
    // The embedded player reports its state by message once asked to; state 0 is "ended".
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== PLAYER_ORIGIN || typeof event.data !== 'string') return;
      try {
        const data = JSON.parse(event.data) as { info?: { playerState?: number } };
        if (data.info?.playerState === ENDED) onClose();
      } catch {
        // not one of the player's messages
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [visible, onClose]);

  const listen = () =>
    frame.current?.contentWindow?.postMessage(JSON.stringify({ event: 'listening' }), PLAYER_ORIGIN);

  return (
    <TrailerFrame visible={visible} onClose={onClose}>
      <View style={styles.player} testID="trailer-player">
        {createElement('iframe', {
          ref: frame,
          src: trailerEmbedUrl(trailer),
          title: 'Trailer',
          allow: 'autoplay; encrypted-media; picture-in-picture',
          allowFullScreen: true,
          onLoad: listen,
          style: { width: '100%', height: '100%', border: 0 },
        })}
      </View>
    </TrailerFrame>
  );
}

const styles = StyleSheet.create({
  player: { height: TRAILER_HEIGHT, backgroundColor: colors.backgroundDeep },
});
