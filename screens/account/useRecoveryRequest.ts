import { useState } from 'react';

import { alert } from '../../platform/dialog';
import { confirmedPayload, payloadText, post } from './recovery';

/**
 * The recovery request for an e-mail address. `onFound` runs when the service has sent a code to the
 * member it found, with that member's id and the service's words.
 */
export function useRecoveryRequest(onFound: (userId: number | string, text: string | undefined) => void) {
  const [sending, setSending] = useState(false);

  const send = async (email: string) => {
    setSending(true);
    const result = await post('api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: email });
    const payload = confirmedPayload(result);
    if (payload) {
      if (payload.type === 'SUCCESS' && payload.userId !== undefined) {
        onFound(payload.userId, payloadText(payload));
      } else {
        alert('Алдаа', 'Хэрэглэгч олдсонгүй');
      }
    }
    setSending(false);
  };
  return { sending, send };
}
