// GET /app/version: the oldest app version each platform may run, and where to update it.
import type * as schemas from './rest_schemas.js';
import type { Static } from '@sinclair/typebox';

export const APP_VERSION_PATH = '/app/version';

export type AppVersionResponse = Static<typeof schemas.AppVersionResponse>;
