import { useEffect, useState, type ReactNode } from 'react';
import { useRouteEntry } from '../navigation/navigation_context';
import type { RecordExtra } from '../navigation/route_types';
import { errorText, isConnectionFailure } from '../utils/error_text';
import { recordIdOf } from '../utils/record_address';
import { useIsMounted } from '../utils/use_is_mounted';
import { OfflineFace } from '../widgets/offline_face';
import { ErrorFace } from './error_face';
import { PageLoading } from './page_loading';
import { NotFoundPage } from './not_found_page';

/** Where a record's page gets its record: the extra it was opened with, else a read by the id in the
 * address. */
export interface RecordSource<R> {
  /** the extra when it is the record the address names, else null; checked whatever its shape */
  fromExtra(extra: unknown, id: string): R | null;
  /** the record, or null when there is none the user may see */
  load(id: string): Promise<R | null>;
}

type Loaded<R> = { record: R } | { missing: true } | { error: unknown } | null;

/** A record's page: shown at once with the record it was opened with; opened by its address alone (a
 * reload, a link, a notification), it reads the record first. Another customer's record and an unknown
 * id look alike: the page is not found. */
export function RecordPage<R>({
  source,
  extra,
  page,
}: {
  source: RecordSource<R>;
  extra: RecordExtra<R> | undefined;
  page: (record: R) => ReactNode;
}) {
  const { location } = useRouteEntry();
  const id = recordIdOf(location);
  const mounted = useIsMounted();
  const [loaded, setLoaded] = useState<Loaded<R>>(() => {
    if (id === null) return { missing: true };
    const given = source.fromExtra(extra, id);
    return given === null ? null : { record: given };
  });

  useEffect(() => {
    if (loaded !== null || id === null) return;
    source.load(id).then(
      (record) => mounted() && setLoaded(record === null ? { missing: true } : { record }),
      (error: unknown) => mounted() && setLoaded({ error }),
    );
  }, [loaded, id, source, mounted]);

  if (loaded === null) return <PageLoading inShell={false} />;
  if ('record' in loaded) return page(loaded.record);
  if ('missing' in loaded) return <NotFoundPage />;
  const retry = async () => setLoaded(null);
  if (isConnectionFailure(loaded.error)) return <OfflineFace onRetry={retry} />;
  return (
    <ErrorFace
      fullScreen
      title="Algo salió mal"
      detail={errorText(loaded.error)}
      action="Reintentar"
      onAction={() => void retry()}
    />
  );
}
