import { useEffect, useState } from 'react';
import peopleApi, { type UserRecord } from '../services/api/people';

/**
 * A person's record by id, for a scene opened by its address, which knows only the id. Null
 * while it loads; when it cannot be had, the bare id, so the scene still opens.
 */
export function usePersonRecord(uid: string): UserRecord | null {
  const [record, setRecord] = useState<UserRecord | null>(null);
  useEffect(() => {
    let live = true;
    void peopleApi.user(uid, { quiet: true }).then((answer) => {
      if (live) setRecord(answer.kind === 'ok' ? answer.data : { uid });
    });
    return () => {
      live = false;
    };
  }, [uid]);
  return record;
}

export default usePersonRecord;
