import { useEffect, useRef, useState } from 'react';

import { useGlobalState } from '../../app/globalState';
import { guard } from '../../components/guard';
import { fingerPrintLogin, newLogin, readSignInStart } from './signIn';

/**
 * The sign-in form and its requests: the stored start (remembered name, fingerprint), read as the screen
 * opens, and the sign-ins, one at a time.
 */
export function useSignIn() {
  const [loginname, setLoginname] = useState('');
  const [password, setPassword] = useState('');
  const [fingerprintAvailable, setFingerprintAvailable] = useState(false);
  const [remember, setRemember] = useState(false);
  const [signingIn, setSigningIn] = useState(false);
  const [signedOutReason, setSignedOutReason] = useGlobalState('signedOutReason');
  // The stored values arrive a moment after the screen opens; what the member has typed or ticked
  // by then stands.
  const touched = useRef({ loginname: false, remember: false });

  useEffect(() => {
    const screen = guard();
    void readSignInStart().then(
      screen.keep((start) => {
        setFingerprintAvailable(start.fingerprintAvailable);
        if (start.remember && !touched.current.remember) setRemember(true);
        if (!touched.current.loginname) setLoginname(start.loginname);
      }),
    );
    return screen.end;
  }, []);

  // One sign-in at a time: on a slow network a second tap would send a second one.
  const signIn = () => {
    if (signingIn) return;
    setSigningIn(true);
    if (signedOutReason) setSignedOutReason(null);
    void newLogin({ loginname, password, remember }).finally(() => setSigningIn(false));
  };
  const signInWithFinger = () => void fingerPrintLogin({ loginname, remember });

  const typeLoginname = (text: string) => {
    touched.current.loginname = true;
    setLoginname(text);
  };
  const toggleRemember = () => {
    touched.current.remember = true;
    setRemember((ticked) => !ticked);
  };

  return {
    loginname,
    typeLoginname,
    password,
    setPassword,
    remember,
    toggleRemember,
    fingerprintAvailable,
    signingIn,
    signedOutReason,
    signIn,
    signInWithFinger,
  };
}
