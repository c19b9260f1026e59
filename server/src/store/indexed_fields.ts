/** Fields the app filters or sorts on; every store indexes each of them per collection. */
export const INDEXED_FIELDS = [
  'customerId',
  'ownerId',
  'userId',
  'workshopId',
  'active',
  'status',
  'createdAt',
  'productId',
  'name',
  'code',
  'scheduledDate',
  'city',
  'category',
  'serviceType',
  'plate',
  'fcmToken',
  'soatExpiresOn',
  'technicalReviewExpiresOn',
] as const;
/** Pairs of fields filtered together by equality on hot paths: a workshop's bookings of one day. */
export const INDEXED_FIELD_PAIRS = [['workshopId', 'scheduledDate']] as const;
/** Instant fields that ranges and orders read by their milliseconds. */
export const INDEXED_INSTANT_FIELDS = ['createdAt', 'expiresAt'] as const;
