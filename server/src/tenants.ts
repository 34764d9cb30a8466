export type ServiceMode = 'full' | 'basic' | 'integrated';

export interface Tenant {
  id: string;
  username: string;
  name: string;
  location?: string;
  serviceMode: ServiceMode;
}

export const TENANTS: readonly Tenant[] = [
  { id: 'velbo-burger', username: 'velboburger', name: 'Velbo Burger', serviceMode: 'full' },
  {
    id: 'quelmos-arvena',
    username: 'quelmos-arvena',
    name: 'Quelmos',
    location: 'Arvena',
    serviceMode: 'basic',
  },
  {
    id: 'quelmos-toralda',
    username: 'quelmos-toralda',
    name: 'Quelmos',
    location: 'Toralda',
    serviceMode: 'integrated',
  },
];

export function findTenant(id: string): Tenant | undefined {
  return TENANTS.find((tenant) => tenant.id === id);
}
