import { useEffect, useRef, useState } from 'react';

import { useGlobalState } from '../../app/globalState';
import { guard } from '../../components/guard';
import { readFingerSignIn } from '../../storage/signIn';
import { isMockUser, logout, toggleSwitch } from './accountHome';

/** The profile tab's stored fingerprint switch and its sign-out request. */
export function useAccountHome() {
  const [user] = useGlobalState('currentUser');
  const [userToken] = useGlobalState('userToken');
  const [fingerEnabled, setFingerEnabled] = useState(false);
  // a flip made before the stored position arrives is the member's choice and stands
  const flipped = useRef(false);

  useEffect(() => {
    const screen = guard();
    void readFingerSignIn().then(screen.keep((enabled) => !flipped.current && setFingerEnabled(enabled)));
    return screen.end;
  }, []);

  const onSwitch = (enabled: boolean) => {
    flipped.current = true;
    setFingerEnabled(enabled);
    void toggleSwitch(enabled);
  };
  const signOut = () => void logout(userToken);

  return { mock: isMockUser(user), fingerEnabled, onSwitch, signOut };
}
