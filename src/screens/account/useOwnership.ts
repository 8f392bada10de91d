// Whether the signed-in account may see the records on the device. Answered
// at once when the check already ran for this account while the app started.
import { useEffect, useState } from 'react';

import { knownOwnership, ownershipFor, type Ownership } from '../../records/owner';

type Checked = { accountId: string; ownership: Ownership };

/** Null while the check runs, and while no one is signed in. */
export function useOwnership(accountId: string | null, email: string | null): Ownership | null {
  const [checked, setChecked] = useState<Checked | null>(null);
  const known = accountId === null ? null : knownOwnership({ id: accountId });

  useEffect(() => {
    if (accountId === null || known !== null) return;
    let current = true;
    void ownershipFor({ id: accountId, email }).then((ownership) => {
      if (current) setChecked({ accountId, ownership });
    });
    return () => {
      current = false;
    };
  }, [accountId, email, known]);

  if (known !== null) return known;
  return checked !== null && checked.accountId === accountId ? checked.ownership : null;
}
