import { useEffect, useState } from 'react';

import type { MailClient } from '../service/api';
import type { Person } from '../service/types';

// The directory for suggestions under the address fields; until it answers there are none.
export function useColleagues(client: Pick<MailClient, 'people'>): readonly Person[] {
  const [people, setPeople] = useState<readonly Person[]>([]);
  useEffect(() => {
    let live = true;
    client.people().then(
      (list) => {
        if (live) setPeople(list);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [client]);
  return people;
}
