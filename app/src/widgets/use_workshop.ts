import { COLLECTIONS } from '@ruedalta/contract';
import { useEffect, useState } from 'react';
import { FirebaseFirestore } from '../datos/firestore_compat';
import { Workshop } from '../models/workshop';
import { useIsMounted } from '../utils/use_is_mounted';

/** A workshop as it is now, read once per id; null while it loads, when it is gone or unreadable, and
 * for no id. */
export function useWorkshop(workshopId: string): Workshop | null {
  const [read, setRead] = useState<{ id: string; workshop: Workshop | null } | null>(null);
  const mounted = useIsMounted();
  useEffect(() => {
    if (workshopId === '') return;
    FirebaseFirestore.instance
      .collection(COLLECTIONS.workshops)
      .doc(workshopId)
      .get()
      .then((doc) => (doc.exists ? Workshop.fromFirestore(doc) : null))
      .catch(() => null)
      .then((workshop) => {
        if (mounted()) setRead({ id: workshopId, workshop });
      });
  }, [workshopId, mounted]);
  return read?.id === workshopId ? read.workshop : null;
}
