// Tours of the field representative: today's under way, the recent ones done or closed.
import type { Db } from '../db';
import { addDays } from '../dates';
import { insertAll } from './common';

export function seedTours(db: Db, companyId: number, userId: number, today: string, warehouseIds: number[]) {
  // Offsets are days from today, newest first, and the position in this list also decides the
  // reference and warehouse below.
  const tours = [
    { offset: 0, status: 'in_progress' },
    { offset: -1, status: 'closed' },
    { offset: -2, status: 'counted' },
    { offset: -3, status: 'returned' },
    { offset: -6, status: 'completed' },
    { offset: -7, status: 'cancelled' },
    { offset: -8, status: 'closed' },
  ];
  // Numbers fall as tours get older, from 0480 down to 0474, with 0476 skipped because the fifth
  // tour has no reference. Warehouses are dealt in turn, so the list must hold at least one.
  insertAll(
    db,
    'field_tours',
    tours.map((t, i) => ({
      company_id: companyId,
      user_id: userId,
      reference: i === 4 ? null : `TRN-${today.slice(0, 4)}-${String(480 - i).padStart(4, '0')}`,
      status: t.status,
      work_date: addDays(today, t.offset),
      warehouse_id: warehouseIds[i % warehouseIds.length],
    })),
  );
}
