import { onCall } from 'firebase-functions/v2/https';
import { EngineError } from '@core';
export const ping = onCall(async (req) => ({ uid: req.auth?.uid ?? null, core: new EngineError('internal', 'x').code }));
