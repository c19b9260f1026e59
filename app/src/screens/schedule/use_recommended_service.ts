import { useEffect, useEffectEvent, useRef } from 'react';
import type { ServiceItem } from '../../models/service_item';
import { useIsMounted } from '../../utils/use_is_mounted';
import { readRecommendedService, type RecommendedService } from './schedule_queries';

export interface Recommended {
  /** the recommended service, to price the booking with as its step is skipped; null once forgotten */
  service(): ServiceItem | null;
  /** the customer chooses the service again */
  forget(): void;
}

/** Opened for a recommended workshop and service category: reads that service and hands it to `onFound`. */
export function useRecommendedService(
  workshopId: string,
  category: string,
  onFound: (found: RecommendedService) => void,
): Recommended {
  const recommended = useRef<ServiceItem | null>(null);
  const mounted = useIsMounted();
  const found = useEffectEvent(onFound);
  useEffect(() => {
    if (!workshopId || !category) return;
    readRecommendedService(workshopId, category).then(
      (service) => {
        if (!service || !mounted()) return;
        recommended.current = service.service;
        found(service);
      },
      // a recommendation that cannot be read leaves the wizard as it was
      () => undefined,
    );
  }, [workshopId, category, mounted]);
  return {
    service: () => recommended.current,
    forget: () => {
      recommended.current = null;
    },
  };
}
