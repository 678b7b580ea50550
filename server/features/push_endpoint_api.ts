/*
 * Keeps one row per device for push delivery and lets requests change it only in rising order of
 * the client's operation id. Both routes check the body first, then compare the id with the stored
 * one, and write last. Unregistering empties the row instead of deleting it, because the id left
 * in it is what later requests are measured against.
 */
import { sql } from '../db';
import { ok, fail, type Ctx } from '../router';
import type { ServerFeature } from './feature';

const schema = `
CREATE TABLE IF NOT EXISTS push_devices (
  device_code TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  vendor TEXT,
  route_type TEXT,
  device_token TEXT,
  operation_id INTEGER NOT NULL
);
`;

const VENDORS = new Set(['HUAWEI', 'XIAOMI', 'OPPO', 'VIVO', 'HONOR']);
/**
 * Blank or over-long text becomes null, but an accepted value is returned untrimmed, so a vendor
 * with a space around it does not match the table.
 */
const text = (v: unknown, max: number) => (typeof v === 'string' && v.trim() !== '' && v.length <= max ? v : null);

/** The device's last operation id; an older or repeated id is refused so that late requests change nothing. */
function newer(db: Parameters<ServerFeature['routes']>[1]['db'], deviceCode: string, opId: number): boolean {
  const row = sql(db, 'SELECT operation_id FROM push_devices WHERE device_code = ?').get(deviceCode) as { operation_id: number } | undefined;
  // Strictly greater: with 10 stored, 10 is refused and 11 passes. A device without a row accepts
  // any id.
  return !row || opId > row.operation_id;
}

/** Push device registrations: one row per device, owned by the user who registered it last. */
export const pushDevicesFeature: ServerFeature = {
  name: 'push devices',
  schema,
  routes(r, { db }) {
    r.post('app/user/push/register', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const b = ctx.body;
      const vendor = text(b.pushVendor, 16);
      const token = text(b.deviceToken, 512);
      const deviceCode = text(b.deviceCode, 128);
      const routeType = text(b.pushRouteType, 16);
      const opId = b.deviceOperationId;
      if (!vendor || !VENDORS.has(vendor)) return fail(400, '不支持的推送厂商');
      if (!token || !deviceCode || routeType !== 'REGID') return fail(400, '推送参数不完整');
      if (typeof opId !== 'number' || !Number.isSafeInteger(opId)) return fail(400, '操作编号无效');
      if (!newer(db, deviceCode, opId)) return fail(409, '操作已过期');
      // Replaces the whole row on the same device code, its user included, whatever id was stored;
      // the order check must therefore come first.
      sql(db, 'INSERT OR REPLACE INTO push_devices (device_code, user_id, vendor, route_type, device_token, operation_id) VALUES (?, ?, ?, ?, ?, ?)').run(
        deviceCode,
        me,
        vendor,
        routeType,
        token,
        opId,
      );
      return ok();
    });

    // only the device's own user removes it; the operation id is kept so older registrations stay refused
    r.post('app/user/push/unregister', (ctx: Ctx) => {
      const me = ctx.user!.id;
      const deviceCode = text(ctx.body.deviceCode, 128);
      const opId = ctx.body.deviceOperationId;
      if (!deviceCode) return fail(400, '设备编号无效');
      if (typeof opId !== 'number' || !Number.isSafeInteger(opId)) return fail(400, '操作编号无效');
      if (!newer(db, deviceCode, opId)) return fail(409, '操作已过期');
      // For another user's device or an unknown one this matches no row, and the reply is still
      // ok.
      sql(db, 'UPDATE push_devices SET vendor = NULL, route_type = NULL, device_token = NULL, operation_id = ? WHERE device_code = ? AND user_id = ?').run(opId, deviceCode, me);
      return ok();
    });
  },
};
