import type { IconName } from '@/ui/icons';

/** A zone named like a terrace gets the beach umbrella; every other zone the table and chair. */
export function zoneIcon(name: string): IconName {
  return name.toLowerCase().includes('terraza') ? 'umbrella-beach-outline' : 'table-chair';
}
