// The address a page is opened at: a record's page names its record's id, so that a reload or a shared
// link shows the same record.
import { recordAddress } from '../utils/record_address';
import { RECORD_PATHS, type RecordPath, type RouteExtras, type RoutePath } from './route_types';

const isRecordPath = (path: RoutePath): path is RecordPath =>
  (RECORD_PATHS as readonly string[]).includes(path);

/** The id of the record a record page is opened with. */
function recordIdOfExtra(extra: RouteExtras[RecordPath]): string {
  return 'productId' in extra ? extra.productId : extra.id;
}

/** The address of `path` opened with `extra`: a record's page names the record's id. */
export function locationFor<P extends RoutePath>(path: P, extra: RouteExtras[P]): string {
  return isRecordPath(path) ? recordAddress(path, recordIdOfExtra(extra as RouteExtras[RecordPath])) : path;
}
