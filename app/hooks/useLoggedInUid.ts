import { useEffect, useState } from 'react';
import { getUserInfo } from '../services/LonginedInfo';
import { textOf } from '../services/read';
import { onSessionChange } from '../services/sessionWatch';

/** The logged-in user's id, '' without a login; follows logins, registrations and logouts. */
export function useLoggedInUid(): string {
  const [uid, setUid] = useState('');
  useEffect(() => {
    let current = true;
    const read = () =>
      void getUserInfo().then((user) => {
        if (current) setUid(textOf(user?.uid));
      });
    read();
    const stop = onSessionChange(read);
    return () => {
      current = false;
      stop();
    };
  }, []);
  return uid;
}
