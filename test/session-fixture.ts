import type { Me } from '@/core/identity';

/** A signed-in user of the demo company with every permission; override members as a test needs. */
export function testMe(overrides: Partial<Me> = {}): Me {
  return {
    user: { id: 1, name: 'Youssef Alami', email: 'gerant@atlas-distribution.ma' },
    company: { id: 1, name: 'Atlas Distribution' },
    permissions: '*',
    is_field_commercial: false,
    subscription: { state: 'active', end_date: '2027-12-31' },
    ...overrides,
  };
}
