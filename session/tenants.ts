import { buildConfig } from '@/session/buildConfig';
import { defaultApiUrl } from '@/session/defaultApiUrl';

export type Restaurant = {
  /** Lowercase words joined by "-"; stored to remember the tenant, and part of its token key. */
  id: string;
  /** The sign-in user name that selects this tenant. */
  username: string;
  name: string;
  location?: string;
  /** Base URL of the tenant's server, with no trailing "/". */
  apiUrl: string;
};

function apiUrlOf(id: string): string {
  return (buildConfig.apiUrls[id] ?? defaultApiUrl(id, buildConfig.apiOrigin)).replace(/\/$/, '');
}

// The build's table (tenants.json, through app.config.js), in its order.
export const restaurants: readonly Restaurant[] = Object.freeze(
  buildConfig.tenants.map((tenant) => Object.freeze({ ...tenant, apiUrl: apiUrlOf(tenant.id) })),
);

export const defaultRestaurant: Restaurant = restaurants[0];

/** The tenant with exactly this id; the default tenant when none has it or no id is given. */
export function findRestaurant(id: string | null | undefined): Restaurant {
  return restaurants.find((restaurant) => restaurant.id === id) ?? defaultRestaurant;
}

/** The tenant whose sign-in name this is, ignoring case and surrounding white space. */
export function findRestaurantByUsername(username: string): Restaurant | undefined {
  const name = username.trim().toLowerCase();
  return restaurants.find((restaurant) => restaurant.username === name);
}
