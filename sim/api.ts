/*
 * Joins the endpoint lists of account, images and fleet into one map that finds a handler by keys
 * such as "POST /auth/login".
 */
import { accountEndpoints } from './account';
import { fleetEndpoints } from './fleet';
import { imageEndpoints } from './images';
import type { SimHandler } from './reply';

/** The service's endpoints, by method and path. */
export const endpoints = new Map<string, SimHandler>();

for (const [route, handler] of [...accountEndpoints, ...imageEndpoints]) endpoints.set(route, handler);
// Set last, so a fleet handler would replace an earlier one of the same key.
for (const [route, handler] of fleetEndpoints) endpoints.set(route, handler);
